/*
 * Shows the system's date picker and reports the result through one callback, `onDone`. On Android
 * the dialog's own event answers directly, while the iOS sheet keeps a draft day in state until
 * Done is pressed. Visibility belongs to the caller: nothing here hides the picker, so the caller
 * has to clear `visible` once `onDone` has run.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** Props of the platform date picker; `onDone` gets the chosen day, or null when cancelled. */
export type DatePickerProps = {
  visible: boolean;
  /**
   * The day selected on opening. The iOS sheet reads it only when it mounts, so a later change
   * does not move an open sheet.
   */
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onDone: (date: Date | null) => void;
  testID?: string;
};

/** Android shows its own dialog; iOS gets the inline calendar in a sheet with Cancel / Done. */
export function DatePicker(props: DatePickerProps) {
  // Returning null unmounts the iOS sheet and drops its draft. After a cancelled choice, the next
  // opening starts from `initial` again.
  if (!props.visible) return null;
  return Platform.OS === 'ios' ? <IosSheet {...props} /> : <AndroidDialog {...props} />;
}

/**
 * Both the event type and the date are tested, so a dismissal reports null even if a date comes
 * with it.
 */
function AndroidDialog({ initial, minimumDate, maximumDate, onDone, testID }: DatePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode="date"
      value={initial}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onDone(event.type === 'set' && date ? date : null)
      }
    />
  );
}

function IosSheet({ initial, minimumDate, maximumDate, onDone, testID }: DatePickerProps) {
  const t = useT('core');
  const theme = useAppTheme();
  // The draft day. It starts at `initial`, so pressing Done without touching the calendar returns
  // that day; a change event without a date leaves it as it is.
  const [value, setValue] = useState(initial);
  const action = [styles.action, { color: theme.colors.primary }];
  return (
    <Modal transparent animationType="slide" onRequestClose={() => onDone(null)}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => onDone(null)}>
              <Text style={action}>{t('datePicker.cancel')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onDone(value)}>
              <Text style={[action, styles.done]}>{t('datePicker.done')}</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID={testID}
            mode="date"
            display="inline"
            value={value}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_event: DateTimePickerEvent, date?: Date) => date && setValue(date)}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    paddingBottom: 24,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  action: { fontSize: 16 },
  done: { fontWeight: '700' },
});
