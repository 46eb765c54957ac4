import { MaterialIcons } from '@/core/platform/icons';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { Validators } from '@/core/utils/Validators';

import { AuthField } from './AuthField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  showErrors?: boolean;
  testID: string;
};

/** A password input: lock icon, the password rule and an eye button that shows the text. */
export function PasswordFormField({ value, onChangeText, hint, showErrors, testID }: Props) {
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
      testID={testID}
      trailing={
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
          hitSlop={8}
          onPress={() => setObscured((current) => !current)}
        >
          <MaterialIcons
            name={obscured ? 'visibility' : 'visibility-off'}
            size={22}
            color="rgba(0,0,0,0.54)"
          />
        </Pressable>
      }
    />
  );
}
