/*
 * Lets the user pick a day through the browser's date input and reports it through `onDone`, with
 * null for a cancel. The input's text is the only state: each render parses it again and checks it
 * against the limits, and the result decides whether OK can be pressed.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import React, { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

import type { DatePickerProps } from './datePicker';

export type { DatePickerProps } from './datePicker';

/**
 * The form a date input uses for its value, min and max. Its fixed width, largest unit first, also
 * makes text order equal date order: "2025-09-30" sorts before "2025-10-01".
 */
const DAY = 'yyyy-MM-dd';

/** Browsers get their own date input in a small dialog. */
export function DatePicker({
  visible,
  initial,
  minimumDate,
  maximumDate,
  onDone,
  testID = 'date-picker',
}: DatePickerProps) {
  const t = useT('core');
  const theme = useAppTheme();
  const [text, setText] = useState(format(initial, DAY));
  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render, shown or hidden.
  if (!visible) return null;
  const action = [styles.action, { color: theme.colors.primary }];
  const picked = parse(text, DAY, initial);
  // Limits are compared as day texts so that the time of day plays no part. With a minimum of 10
  // March 15:00, picking 10 March parses to midnight, which is earlier as a Date but equal as
  // text, so the day is accepted. The validity test comes first because `format` throws on an
  // invalid date.
  const inRange =
    isValid(picked) &&
    (!minimumDate || format(picked, DAY) >= format(minimumDate, DAY)) &&
    (!maximumDate || format(picked, DAY) <= format(maximumDate, DAY));
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={() => onDone(null)}
      aria-label={t('datePicker.choose')}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          {createElement('input', {
            type: 'date',
            'aria-label': t('datePicker.date'),
            value: text,
            min: minimumDate ? format(minimumDate, DAY) : undefined,
            max: maximumDate ? format(maximumDate, DAY) : undefined,
            'data-testid': testID,
            // Clearing the input gives an empty text, which parses to an invalid date and so
            // disables OK.
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 18, padding: 8 },
          })}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onDone(null)}>
              <Text style={action}>{t('datePicker.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={!inRange}
              onPress={() => onDone(inRange ? picked : null)}
            >
              <Text style={[action, styles.ok, !inRange && styles.disabled]}>
                {t('datePicker.ok')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: { borderRadius: 16, padding: 20, minWidth: 280 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, marginTop: 16 },
  action: { fontSize: 16 },
  ok: { fontWeight: '700' },
  disabled: { opacity: 0.4 },
});
