/*
 * Draws the text input shared by the account forms and decides when its rule's message becomes
 * visible. The text itself belongs to the parent, which passes `value` down and receives edits
 * through `onChangeText`; the field keeps only whether it was edited and whether it has focus. The
 * error is worked out again on each render, so it follows the value without being stored.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { type ComponentProps, type ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { Validator } from '@/core/utils/Validators';
import { useAppTheme } from '@/core/theme/useAppTheme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: IconName;
  /**
   * Called with the current value during render, so it must be quick and free of side effects; a
   * falsy result means the value passes. Without a validator the field shows no error.
   */
  validator?: Validator;
  /** Set once the form was submitted: every rule is shown, edited or not. */
  showErrors?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Above 1 the input turns multiline and Enter no longer calls `onSubmit`.
   */
  maxLines?: number;
  secureTextEntry?: boolean;
  trailing?: ReactNode;
  /** Enter (or the keyboard's action key) on a one-line field submits its form. */
  onSubmit?: () => void;
  testID: string;
};

/** A filled text input with a hint inside, a leading icon and its rule checked as the user types. */
export function AuthField({
  value,
  onChangeText,
  hint,
  icon,
  validator,
  showErrors = false,
  keyboardType = 'default',
  maxLines = 1,
  secureTextEntry,
  trailing,
  onSubmit,
  testID,
}: Props) {
  const theme = useAppTheme();
  // Goes to true on the first edit and stays so while the field is mounted, so an untouched empty
  // field shows no error but one typed in and emptied again does.
  const [edited, setEdited] = useState(false);
  const [focused, setFocused] = useState(false);
  const error = edited || showErrors ? validator?.(value) : undefined;
  // An error outranks focus: a focused field with a broken rule keeps the error colour, and either
  // one thickens the border from 1 to 2.
  const borderColor = error
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : theme.colors.inputBorder;
  return (
    <View style={styles.wrapper}>
      <View
        style={[
          styles.box,
          {
            borderColor,
            borderWidth: focused || error ? 2 : 1,
            backgroundColor: theme.colors.inputFill,
          },
          maxLines > 1 && styles.multiline,
        ]}
      >
        <MaterialIcons name={icon} size={22} color={theme.colors.primary} style={styles.icon} />
        <TextInput
          testID={testID}
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={theme.colors.placeholder}
          value={value}
          onChangeText={(text) => {
            // Set only by the input's own change event, so a value the parent fills in beforehand
            // does not count as edited.
            setEdited(true);
            onChangeText(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoCorrect={false}
          secureTextEntry={secureTextEntry}
          multiline={maxLines > 1}
          onSubmitEditing={maxLines > 1 ? undefined : onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          submitBehavior={onSubmit ? 'blurAndSubmit' : undefined}
          numberOfLines={maxLines}
          style={[styles.input, { color: theme.colors.onSurface }]}
        />
        {trailing}
      </View>
      {error ? (
        <Text style={[styles.error, { color: theme.colors.error }]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch', marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 54,
  },
  multiline: { alignItems: 'flex-start', paddingVertical: 12 },
  icon: { marginRight: 10 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  error: { fontSize: 12, marginTop: 4, marginLeft: 12 },
});
