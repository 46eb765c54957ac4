/*
 * Shows one legal document in English or Arabic, with a top bar button that flips between them.
 * Both texts are loaded together when the page appears, so a flip only selects the other string
 * and fetches nothing. The chosen language is local to the page; it begins as the app's language
 * and decides the text, its direction and the layout of the header. Until the load settles, a
 * spinner takes the place of the document.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { currentLanguage, useT } from '@/core/i18n/i18n';
import { isLayoutRightToLeft } from '@/core/platform/layoutDirection';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { readableColumn } from '@/core/components/readableWidth';

import { loadLegalAsset } from './legalAssets';
import { MarkdownContent } from './MarkdownContent';

// Each document's own language says its failure, whichever language the app is in.
export const LEGAL_LOAD_FAILED_EN = 'Failed to load content. Please try again later.';
export const LEGAL_LOAD_FAILED_AR = 'فشل تحميل المحتوى. يرجى المحاولة لاحقًا.';

/**
 * The title is drawn as given in both the bar and the header and does not change with the toggle,
 * so the caller supplies it already translated. The two asset paths are handed to loadLegalAsset
 * unchanged.
 */
type Props = {
  title: string;
  englishAsset: string;
  arabicAsset: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  accentColor: string;
};

/**
 * Both texts are present at once, either two documents or two failure sentences, so the page never
 * has to handle a half-loaded pair.
 */
type Content = { englishContent: string; arabicContent: string };

/**
 * All or nothing: if either load throws, both languages get their failure sentence, even when the
 * English text had already arrived. Errors end here, so the promise does not reject and the effect
 * can call it without a catch.
 */
async function _loadContent(englishAsset: string, arabicAsset: string): Promise<Content> {
  try {
    const englishContent = await loadLegalAsset(englishAsset);
    const arabicContent = await loadLegalAsset(arabicAsset);
    return { englishContent, arabicContent };
  } catch {
    return { englishContent: LEGAL_LOAD_FAILED_EN, arabicContent: LEGAL_LOAD_FAILED_AR };
  }
}

/**
 * isArabic is the language of the document on show, not that of the app, so an English text is
 * laid out left to right even when the app is in Arabic.
 */
function _buildMarkdownContent(text: string, theme: AppThemeData, isArabic: boolean) {
  return <MarkdownContent text={text} theme={theme} isArabic={isArabic} />;
}

/** A bilingual document page in the app's language; the top bar shows it in the other one. */
export function LegalPageScreen({ title, englishAsset, arabicAsset, icon, accentColor }: Props) {
  const theme = useAppTheme();
  // Null means still loading. A failed load is not null, because it stores the failure sentences
  // as content.
  const [content, setContent] = useState<Content | null>(null);
  const t = useT('settings');
  // The initialiser runs on the first render only. A later change of the app language leaves this
  // value alone, and the toggle does not touch the app's setting.
  const [isArabic, setIsArabic] = useState(() => currentLanguage() === 'ar');

  useEffect(() => {
    // Each run of the effect has its own flag. When the asset paths change or the page goes away,
    // the cleanup clears the flag of the old run, so a late result cannot overwrite newer content
    // or update an unmounted page.
    let mounted = true;
    void _loadContent(englishAsset, arabicAsset).then((loaded) => {
      if (mounted) setContent(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [englishAsset, arabicAsset]);

  const foreground = theme.colors.appBarForeground;
  // The button names the language it leads to: "EN" while Arabic is showing. It sits in the app
  // bar, so it works during loading as well and then decides which text appears first.
  const languageToggle = (
    <Pressable
      testID="legal-language-toggle"
      accessibilityRole="button"
      accessibilityLabel={isArabic ? t('legal.showEnglish') : t('legal.showArabic')}
      onPress={() => setIsArabic((value) => !value)}
      style={styles.toggle}
    >
      <MaterialIcons name="translate" size={20} color={foreground} />
      <Text style={[styles.toggleLabel, { color: foreground }]}>{isArabic ? 'EN' : 'عربي'}</Text>
    </Pressable>
  );

  // The header row is reversed only when the document and the layout disagree. Arabic in a
  // left-to-right layout gives true !== false, so it reverses; Arabic in a right-to-left layout
  // gives true !== true, so it does not, because that layout already runs the row from the right
  // and reversing would undo it.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="legal-screen"
    >
      <CustomAppBar title={title} actions={languageToggle} />
      {content === null ? (
        <View style={styles.center} testID="legal-loading">
          <ActivityIndicator
            accessibilityLabel={t('legal.loading')}
            size="large"
            color={theme.colors.primary}
          />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.page, readableColumn]}
          testID="legal-scroll"
          focusable
        >
          {/* The header runs in the document's direction, whatever the page's. */}
          <View
            style={[styles.header, isArabic !== isLayoutRightToLeft() && styles.headerReversed]}
          >
            <View style={[styles.iconCircle, { backgroundColor: withAlpha(accentColor, 0.12) }]}>
              <MaterialIcons name={icon} size={28} color={accentColor} />
            </View>
            <View style={styles.headerText}>
              <Text style={[styles.title, { color: theme.colors.onBackground }]}>{title}</Text>
              <Text
                testID="legal-language-label"
                style={[
                  styles.language,
                  { color: theme.colors.textMuted },
                  isArabic && styles.rtlText,
                ]}
              >
                {isArabic ? 'العربية' : 'English'}
              </Text>
            </View>
          </View>
          <View
            testID="legal-content-card"
            style={[
              styles.card,
              { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
            ]}
          >
            {_buildMarkdownContent(
              isArabic ? content.arabicContent : content.englishContent,
              theme,
              isArabic,
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * headerReversed only replaces the flexDirection of header, so it has to come after it in the
 * style array. The icon circle is round because its radius of 26 is half its side of 52.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 10 },
  toggleLabel: { fontSize: 14, fontWeight: '700' },
  page: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerReversed: { flexDirection: 'row-reverse' },
  headerText: { flex: 1 },
  iconCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700' },
  language: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
});
