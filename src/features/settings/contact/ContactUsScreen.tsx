/*
 * Draws a page of contact cards for email, hotlines and websites, built from a settings object
 * that defaults to the app's environment config. Every render turns the settings into sections of
 * label and target pairs, and each section becomes one card. A press hands the row's target back
 * up to the screen, which validates it, asks the platform to open it, and shows a snack bar when
 * either step fails. Opening is asynchronous, so a mounted flag guards that last message.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { Fragment, useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { useSnackBar } from '@/core/components/SnackBar';
import { EnvConfig } from '@/core/config/EnvConfig';
import { useT } from '@/core/i18n/i18n';
import { openExternalUrl } from '@/core/platform/links';
import type { AppThemeData } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { readableColumn } from '@/core/components/readableWidth';

import {
  type ContactEntry,
  type ContactSettings,
  emailEntries,
  hotlineEntries,
  parseContactTarget,
  websiteEntries,
} from './contactEntries';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The testID does double duty: it is the React key of the card and the prefix of the ids of its
 * rows and dividers, so it has to be unique among the sections.
 */
type _ContactSection = {
  title: string;
  icon: IconName;
  color: string;
  testID: string;
  items: ContactEntry[];
};

/**
 * Holds no state and opens nothing itself; it only passes the pressed row's raw target to onOpen.
 * Row keys join label and index, so two entries with the same label do not clash. With no items
 * the card still appears, showing just its header.
 */
function _ContactSectionCard({
  section,
  onOpen,
  theme,
}: {
  section: _ContactSection;
  onOpen: (target: string) => void;
  theme: AppThemeData;
}) {
  const text = { color: theme.colors.onSurface };
  const line = { backgroundColor: theme.colors.cardBorder };
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
      testID={section.testID}
    >
      <View style={styles.cardHeader}>
        <MaterialIcons name={section.icon} size={22} color={section.color} />
        <Text style={[styles.cardTitle, text]}>{section.title}</Text>
      </View>
      {section.items.map((item, index) => (
        <Fragment key={`${item.label}-${index}`}>
          {index > 0 ? (
            <View style={[styles.divider, line]} testID={`${section.testID}-divider`} />
          ) : null}
          <Pressable
            testID={`${section.testID}-item-${index}`}
            accessibilityRole="link"
            accessibilityLabel={item.label}
            onPress={() => onOpen(item.target)}
            style={styles.item}
          >
            <Text style={[styles.itemLabel, text]}>{item.label}</Text>
            <MaterialIcons name="arrow-forward-ios" size={14} color={theme.colors.textMuted} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/** How to reach the organisers; every entry opens the mail program, dialler or browser. */
export function ContactUsScreen({ settings = EnvConfig }: { settings?: ContactSettings }) {
  const theme = useAppTheme();
  const t = useT('settings');
  const showSnack = useSnackBar();
  // A ref rather than state, so that code resuming after an await reads the current value and
  // changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development; without this line the flag would stay false and the failure
    // message would never show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Traced for a hotline "19 123": the entry's target is "tel:19123", its five digits fit the 3 to
  // 15 allowed, and that string goes on to openExternalUrl.
  const _launchUrl = useCallback(
    async (target: string) => {
      const address = parseContactTarget(target);
      // The null check comes first, so a rejected target never reaches the platform call and
      // counts as not opened.
      const opened = address !== null && (await openExternalUrl(address));
      if (!opened && mounted.current) showSnack(t('contact.openFailed'));
    },
    [showSnack, t],
  );

  // The array order is the order on the page. It is rebuilt on each render so that titles and
  // colours follow the current language and theme. Email yields exactly one row, while hotlines
  // and websites yield one per configured value.
  const sections: _ContactSection[] = [
    {
      title: t('contact.emails'),
      icon: 'email',
      color: theme.accents.blue,
      testID: 'contact-email',
      items: emailEntries(settings),
    },
    {
      title: t('contact.hotlines'),
      icon: 'phone',
      color: theme.accents.green,
      testID: 'contact-hotlines',
      items: hotlineEntries(settings),
    },
    {
      title: t('contact.websites'),
      icon: 'language',
      color: theme.accents.purple,
      testID: 'contact-websites',
      items: websiteEntries(settings),
    },
  ];

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="contact-screen"
    >
      <CustomAppBar title={t('contact.title')} />
      <ScrollView contentContainerStyle={[styles.page, readableColumn]}>
        <View style={styles.header} testID="contact-header">
          <MaterialIcons name="support-agent" size={56} color={theme.colors.primary} />
          <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
            {t('contact.heading')}
          </Text>
          <Text style={[styles.intro, { color: theme.colors.onBackground }]}>
            {t('contact.intro')}
          </Text>
        </View>
        {sections.map((section) => (
          <_ContactSectionCard
            key={section.testID}
            section={section}
            theme={theme}
            onOpen={(target) => void _launchUrl(target)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 32, gap: 16 },
  header: { alignItems: 'center', paddingVertical: 8, gap: 8 },
  heading: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  intro: { fontSize: 14, lineHeight: 20, textAlign: 'center', opacity: 0.8 },
  card: { borderRadius: 16, padding: 16, borderWidth: 1 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  divider: { height: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  itemLabel: { fontSize: 15, flexShrink: 1 },
});
