/*
 * Draws a labelled field that unfolds a list of choices beneath itself. The chosen value belongs
 * to the parent, which passes it in and hears of a new choice through onChange; only whether the
 * list is open is kept here. The closed field and the open list draw their entries with the same
 * label component, so a choice looks alike in both places.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppThemeData } from '@/core/theme/appTheme';

import { NAMED_BY_CONTENT, ScreenReaderOnly } from './ScreenReaderOnly';

/**
 * Taken from the icon component's own props, so a name it doesn't accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One choice of a dropdown: `undefined` is the "all" choice; a dot colour wins over an icon. */
export type DropdownItem = {
  /**
   * Has to be unique within a list, as it also serves as the React key. There undefined becomes an
   * empty string, so a list can't hold both.
   */
  value: string | undefined;
  label: string;
  icon?: IconName;
  dotColor?: string;
};

/** A titled field that opens a list of choices below it; choosing closes the list. */
export function DropdownField({
  title,
  icon,
  accent,
  theme,
  items,
  value,
  onChange,
  testID,
}: {
  title: string;
  icon: IconName;
  accent: string;
  theme: AppThemeData;
  items: readonly DropdownItem[];
  value: string | undefined;
  onChange: (value: string | undefined) => void;
  /**
   * Also the prefix for the inner ids: "filter-room" gives "filter-room-field" and
   * "filter-room-option-0".
   */
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // A value that matches no item shows the first one, so the "all" choice belongs at the front.
  // The list needs at least one item, because the label reads its fields without a check.
  const current = items.find((item) => item.value === value) ?? items[0];
  // The field's spoken name comes either from an explicit label or, when NAMED_BY_CONTENT is set,
  // from its content. In the second case the hidden title text in front of the current choice
  // tells which field it is.
  return (
    <View style={styles.field} testID={testID}>
      <View style={styles.heading}>
        <MaterialIcons name={icon} size={20} color={accent} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
      </View>
      <Pressable
        testID={`${testID}-field`}
        accessibilityRole="button"
        accessibilityLabel={NAMED_BY_CONTENT ? undefined : title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={[styles.dropdown, { borderColor: accent }]}
      >
        <ScreenReaderOnly text={`${title}: `} />
        <ItemLabel item={current} theme={theme} accent={accent} />
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={theme.colors.onSurface}
        />
      </Pressable>
      {open ? (
        <View style={[styles.menu, { borderColor: theme.colors.cardBorder }]}>
          {items.map((item, index) => (
            <Pressable
              key={item.value ?? ''}
              testID={`${testID}-option-${index}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.value === value }}
              onPress={() => {
                // The list closes whichever item is pressed, and onChange is called even for the
                // item already chosen, so the parent has to cope with an unchanged value.
                setOpen(false);
                onChange(item.value);
              }}
              style={styles.menuItem}
            >
              <ItemLabel item={item} theme={theme} accent={accent} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function ItemLabel({
  item,
  theme,
  accent,
}: {
  item: DropdownItem;
  theme: AppThemeData;
  accent: string;
}) {
  // The dot is tested first, so an item with both a colour and an icon shows the dot alone; with
  // neither, the text starts at the left edge. The text is held to one line and cut with an
  // ellipsis.
  return (
    <View style={styles.itemLabel}>
      {item.dotColor !== undefined ? (
        <View style={[styles.trackDot, { backgroundColor: item.dotColor }]} testID="track-dot" />
      ) : item.icon ? (
        <MaterialIcons name={item.icon} size={18} color={accent} />
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.itemText, { color: theme.colors.onSurface }]}
      >
        {item.label}
      </Text>
    </View>
  );
}

/**
 * The menu hides its overflow so that items don't paint over its rounded corners. The flexible
 * label and text take the width the arrow leaves, which gives a long name a limit to be cut at.
 */
const styles = StyleSheet.create({
  field: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  menu: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  menuItem: { paddingHorizontal: 14, paddingVertical: 12 },
  itemLabel: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemText: { flex: 1, fontSize: 15 },
  trackDot: { width: 12, height: 12, borderRadius: 6 },
});
