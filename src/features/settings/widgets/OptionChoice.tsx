/*
 * Draws a heading with an icon and, below it, a row of pressable options that act as one radio
 * group. It keeps no state: the caller passes the selected value, hears of a press through
 * onSelect and must pass the new value back before another option looks chosen.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppThemeData } from '@/core/theme/appTheme';

/**
 * Taken from the icon component's own props, so a name it doesn't accept fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * T is the caller's union of literals, so onSelect hands back the same narrow type that selected
 * takes.
 */
export type Option<T extends string> = { readonly value: T; readonly label: string };

/** A titled row of radio buttons, one of which is chosen. */
export function OptionChoice<T extends string>(props: {
  theme: AppThemeData;
  icon: IconName;
  title: string;
  /**
   * A missing or empty subtitle draws no line at all.
   */
  subtitle?: string;
  /**
   * Values must differ within one block: each serves as the React key and as the end of the
   * option's test id.
   */
  options: readonly Option<T>[];
  /**
   * Compared by === with each option's value; a value that is not among the options leaves every
   * button unchecked.
   */
  selected: T;
  /**
   * Also called when the option already chosen is pressed, since nothing here filters that out.
   */
  onSelect: (value: T) => void;
  /** The block's test id; each option's is `${testID}-${value}`. */
  testID: string;
}) {
  const { theme, testID } = props;
  // The radio group points to the title through this id, which gives the group its accessible
  // name. It derives from testID, "settings-theme" giving "settings-theme-title", so two blocks on
  // one screen need different test ids.
  const titleId = `${testID}-title`;
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.heading}>
        <MaterialIcons name={props.icon} size={24} color={theme.colors.primary} />
        <View style={styles.text}>
          <Text style={[styles.title, { color: theme.colors.onSurface }]} nativeID={titleId}>
            {props.title}
          </Text>
          {props.subtitle ? (
            <Text style={[styles.subtitle, { color: theme.colors.onSurface }]}>
              {props.subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.options} accessibilityRole="radiogroup" aria-labelledby={titleId}>
        {props.options.map(({ value, label }) => {
          const selected = value === props.selected;
          return (
            <Pressable
              key={value}
              testID={`${testID}-${value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => props.onSelect(value)}
              style={[
                styles.option,
                selected
                  ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                  : { borderColor: theme.colors.cardBorder },
              ]}
            >
              {selected ? (
                <MaterialIcons name="check" size={16} color={theme.colors.onPrimary} />
              ) : null}
              <Text
                style={[
                  styles.optionLabel,
                  { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The options share the row equally through flex: 1; three of them in a 328 wide row get (328 - 2
 * * 8) / 3 = 104 each. The border is 1 wide in both states, so choosing an option changes its
 * colours without resizing the button.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, opacity: 0.7, marginTop: 2 },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  optionLabel: { fontSize: 14, fontWeight: '700' },
});
