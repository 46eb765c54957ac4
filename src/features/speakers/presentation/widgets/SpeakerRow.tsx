/*
 * Draws a speaker as a pressable card that leads to the speaker's page through openSpeaker. The
 * optional title and specialty are reduced to the lines that have text, and those same lines feed
 * both the visible texts and the spoken label, so the two stay in step. The component is memoised
 * on its speaker prop, so a re-rendering parent redraws it only when it passes another speaker
 * object.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localDigits, useFormats } from '@/core/i18n/format';
import { useT } from '@/core/i18n/i18n';
import { MaterialIcons } from '@/core/platform/icons';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { NAMED_BY_CONTENT } from '@/features/schedule/presentation/widgets/ScreenReaderOnly';
import { SpeakerPortrait } from '@/features/schedule/presentation/widgets/SpeakerPortrait';

import type { SpeakerProfile } from '../../domain/SpeakerProfile';
import { openSpeaker } from '../speakerLinks';

/** One speaker in the list: portrait, name, title, specialty and how many sessions; opens their page. */
export const SpeakerRow = memo(function SpeakerRow({ speaker }: { speaker: SpeakerProfile }) {
  const theme = useAppTheme();
  const t = useT('speakers');
  const palette = programmePalette(theme);
  // Drops missing and empty values so that no blank line takes up space: an undefined title with
  // the specialty "Cardiology" gives ["Cardiology"]. The type predicate narrows the result to
  // string[], which the label and the Text elements rely on.
  const lines = [speaker.title, speaker.specialty].filter(
    (line): line is string => line !== undefined && line !== '',
  );
  useFormats();
  // localDigits gets the finished sentence, so it acts on the number after t has put it in place.
  const count = localDigits(t('sessionCount', { count: speaker.sessions.length }));
  // When NAMED_BY_CONTENT is true the label stays undefined and the texts inside name the button;
  // otherwise name, lines and count are joined with commas. The index can serve as key because the
  // lines are plain text without state of their own.
  return (
    <Pressable
      testID={`speaker-row-${speaker.id}`}
      accessibilityRole="button"
      accessibilityLabel={NAMED_BY_CONTENT ? undefined : [speaker.name, ...lines, count].join(', ')}
      onPress={() => openSpeaker(speaker.id)}
      style={[
        styles.row,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
    >
      <SpeakerPortrait speaker={speaker.asSpeaker} look="card" />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.colors.onSurface }]}>{speaker.name}</Text>
        {lines.map((line, i) => (
          <Text
            key={i}
            style={[styles.line, { color: palette.mutedText }]}
            testID={`speaker-row-line-${speaker.id}`}
          >
            {line}
          </Text>
        ))}
        <Text style={[styles.count, { color: palette.accentText }]}>{count}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.mutedText} />
    </Pressable>
  );
});

/**
 * The flex on texts gives it the width left between portrait and chevron, so a long name wraps
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', textAlign: 'auto' },
  line: { fontSize: 13, textAlign: 'auto' },
  count: { fontSize: 12, fontWeight: '600', marginTop: 2, textAlign: 'auto' },
});
