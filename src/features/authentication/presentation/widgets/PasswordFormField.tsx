/*
 * Wraps AuthField as a password input whose text and error display are controlled by the parent.
 * The only state held here is whether the text is hidden, and the eye button passed as the field's
 * trailing element flips it. The password rule is fixed inside, so callers choose when errors show
 * but not what counts as valid.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Validators } from '@/core/utils/Validators';

import { AuthField } from './AuthField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * Decides when the rule's message may appear; ResetPasswordScreen turns it on at the first
   * submit.
   */
  showErrors?: boolean;
  onSubmit?: () => void;
  testID: string;
};

/** A password input: lock icon, the password rule and an eye button that shows the text. */
export function PasswordFormField({
  value,
  onChangeText,
  hint,
  showErrors,
  onSubmit,
  testID,
}: Props) {
  const t = useT('auth');
  const theme = useAppTheme();
  // Starts hidden on each mount, and the choice is not reported to the parent.
  const [obscured, setObscured] = useState(true);
  return (
    <AuthField
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      icon="lock"
      validator={Validators.validatePassword}
      showErrors={showErrors}
      secureTextEntry={obscured}
      onSubmit={onSubmit}
      testID={testID}
      trailing={
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={obscured ? t('fields.showPassword') : t('fields.hidePassword')}
          hitSlop={8}
          onPress={() => setObscured((current) => !current)}
        >
          <MaterialIcons
            name={obscured ? 'visibility' : 'visibility-off'}
            size={22}
            color={theme.colors.textMuted}
          />
        </Pressable>
      }
    />
  );
}
