/*
 * Defines the main tabs as one ordered table and draws the bottom bar from it. A tab's position in
 * the table is its identity: the bar compares that position with `selected` and reports it through
 * `onSelect`, while the selection itself belongs to the parent. The exported index constants name
 * the same positions for other modules, so table and constants must change together.
 */
import { MaterialCommunityIcons } from '@/core/platform/icons';
import React, { type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type mainTexts from '@/core/i18n/catalogues/en/main';
import { textsOf, useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Built from the English catalogue's own keys, so a tab naming a text that isn't there fails to
 * compile.
 */
type TabKey = `tabs.${keyof typeof mainTexts.tabs}`;

export type MainTab = {
  readonly labelKey: TabKey;
  /**
   * Separate from `labelKey` because the wording may differ: the programme tab uses `tabs.program`
   * in the bar and `tabs.programTitle` as its title.
   */
  readonly titleKey: TabKey;
  /** The label and the top bar's title, in the language in force. */
  readonly label: string;
  readonly title: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly testID: string;
};

/**
 * These must match the order of `MAIN_TABS`. Pressing the second item reports 1, which equals
 * `PROGRAMME_TAB`; reordering the table alone would open the wrong page.
 */
export const HOME_TAB = 0;
export const PROGRAMME_TAB = 1;
export const REGISTRATION_TAB = 2;

/** Home, the scientific programme and registration, in this order. */
function tab(fields: Omit<MainTab, 'label' | 'title'>): MainTab {
  return {
    ...fields,
    // A getter, so the text is looked up on each read and not fixed when the table is built at
    // module load. Spreading a finished tab into a new object would read it once and freeze that
    // language.
    get label() {
      return textsOf('main')(fields.labelKey);
    },
    get title() {
      return textsOf('main')(fields.titleKey);
    },
  };
}

export const MAIN_TABS: readonly MainTab[] = [
  tab({
    labelKey: 'tabs.home',
    titleKey: 'tabs.home',
    icon: 'home-outline',
    selectedIcon: 'home',
    testID: 'tab-home',
  }),
  tab({
    labelKey: 'tabs.program',
    titleKey: 'tabs.programTitle',
    icon: 'calendar-month-outline',
    selectedIcon: 'calendar-month',
    testID: 'tab-program',
  }),
  tab({
    labelKey: 'tabs.register',
    titleKey: 'tabs.registerTitle',
    icon: 'clipboard-edit-outline',
    selectedIcon: 'clipboard-edit',
    testID: 'tab-register',
  }),
];

/** The bottom navigation: fixed items, labels always shown, the selected one bold. */
export function BottomNavBar({
  selected,
  onSelect,
}: {
  /**
   * An index into `MAIN_TABS`; a value outside 0 to 2 highlights no item.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const t = useT('main');
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-nav"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.bottomNavBackground,
          paddingBottom: insets.bottom,
          elevation: theme.bottomNavElevation,
        },
      ]}
    >
      {MAIN_TABS.map((tab, index) => {
        // With `selected` at 1, only the calendar item gets the filled icon, the selected colour
        // and the 12-point bold label; the other two keep outline icons and 11-point labels.
        const isSelected = index === selected;
        const color = isSelected
          ? theme.colors.bottomNavSelected
          : theme.colors.bottomNavUnselected;
        return (
          <Pressable
            key={tab.testID}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.labelKey)}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(index)}
            style={styles.item}
          >
            <MaterialCommunityIcons
              name={isSelected ? tab.selectedIcon : tab.icon}
              size={24}
              color={color}
            />
            <Text style={[{ color }, isSelected ? styles.selectedLabel : styles.label]}>
              {t(tab.labelKey)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Web takes a single `boxShadow`, other platforms the separate shadow properties. The negative
 * vertical offset throws the shadow upwards, over the page above the bar. Elevation comes from the
 * theme, so it is added at render.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    ...Platform.select({
      web: { boxShadow: '0 -2px 8px rgba(0,0,0,0.12)' },
      default: {
        shadowColor: '#000000',
        shadowOpacity: 0.12,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: -2 },
      },
    }),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 11, fontWeight: '400' },
  selectedLabel: { fontSize: 12, fontWeight: '700' },
});
