/*
 * Lets the user pick a role from a segmented bar, asking for an access code where the segment has
 * a dialog title key. The chosen role belongs to the parent: a tap on a plain segment reports it
 * at once, while a privileged one opens a dialog and reports only after AuthCubit accepts the
 * code. Until then the parent's role is unchanged, and cancelling brings the highlight back to it.
 * The segment table drives the bar, the dialog and the check alike, with the open dialog
 * remembered as an index into that table.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '@/core/components/AppDialog';
import type authTexts from '@/core/i18n/catalogues/en/auth';
import { textsOf, useT } from '@/core/i18n/i18n';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Roles } from '@/features/authentication/domain/AuthEntity';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';

import { AuthField } from './AuthField';

/**
 * Derived from the English catalogue's keys, so a segment naming a role text that does not exist
 * there fails type checking.
 */
type RoleKey = `roles.${keyof typeof authTexts.roles}`;

type Segment = {
  readonly labelKey: RoleKey;
  readonly role: string;
  /**
   * Its presence is what makes a segment privileged: onTap opens the code dialog when it is set
   * and reports the role directly when it is not.
   */
  readonly dialogTitleKey?: RoleKey;
  /** The label and the code dialog's title in the language in force. */
  readonly label: string;
  readonly dialogTitle?: string;
};

function segment(fields: Pick<Segment, 'labelKey' | 'role' | 'dialogTitleKey'>): Segment {
  const { dialogTitleKey } = fields;
  return {
    ...fields,
    // A getter, so the text is looked up at each read; a plain value would keep the language that
    // was in force when the module loaded.
    get label() {
      return textsOf('auth')(fields.labelKey);
    },
    ...(dialogTitleKey
      ? {
          get dialogTitle() {
            return textsOf('auth')(dialogTitleKey);
          },
        }
      : {}),
  };
}

/**
 * Array order is display order, and the first entry doubles as the fallback for an unknown role,
 * so attendee, which needs no code, has to stay first.
 */
export const ROLE_SEGMENTS: readonly Segment[] = [
  segment({ labelKey: 'roles.attendee', role: Roles.attendee }),
  segment({ labelKey: 'roles.speaker', role: Roles.doctor, dialogTitleKey: 'roles.speakerAccess' }),
  segment({
    labelKey: 'roles.faculty',
    role: Roles.faculty,
    dialogTitleKey: 'roles.facultyAccess',
  }),
  segment({
    labelKey: 'roles.sponsor',
    role: Roles.sponsor,
    dialogTitleKey: 'roles.sponsorAccess',
  }),
];

/**
 * findIndex gives -1 for a role outside the table, which becomes 0: Roles.faculty gives 2, an
 * unlisted role gives 0.
 */
function indexOfRole(role: string): number {
  const index = ROLE_SEGMENTS.findIndex((segment) => segment.role === role);
  return index < 0 ? 0 : index;
}

type Props = {
  role: string;
  /**
   * The access code is undefined for a plain segment and the trimmed, accepted code for a
   * privileged one.
   */
  onRoleChanged: (role: string, accessCode: string | undefined) => void;
};

/** Four segments; the privileged ones ask for an access code before they take effect. */
export function RoleSelector({ role, onRoleChanged }: Props) {
  const t = useT('auth');
  const theme = useAppTheme();
  const auth = useAppCubit(AuthCubit);
  // The tapped segment shows as selected while its dialog is open.
  const [asking, setAsking] = useState<number | null>(null);
  const [code, setCode] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // The test is for null, not falsiness, because 0 is a valid index. With faculty's dialog open
  // over an attendee role this is 2; after a cancel it is 0 again.
  const selected = asking ?? indexOfRole(role);

  const onTap = (index: number) => {
    const segment = ROLE_SEGMENTS[index];
    if (!segment.dialogTitleKey) {
      onRoleChanged(segment.role, undefined);
      return;
    }
    // Clears what an earlier attempt left behind, so each dialog opens with an empty field and no
    // error.
    setCode('');
    setInvalid(false);
    setAsking(index);
  };

  const onCancel = () => setAsking(null);

  const onVerify = async () => {
    // The button and the field's submit both lead here, so a submit arriving while a check is
    // running is dropped.
    if (asking === null || verifying) return;
    const segment = ROLE_SEGMENTS[asking];
    const trimmed = code.trim();
    setVerifying(true);
    const accepted = await auth.verifyRoleCode(segment.role, trimmed);
    setVerifying(false);
    if (accepted) {
      // Closing the dialog hands the highlight back to the role prop, so the new segment stays lit
      // only if the parent stores the role reported next.
      setAsking(null);
      onRoleChanged(segment.role, trimmed);
    } else {
      // Said once, inside the dialog: a snack bar would sit under the dialog's backdrop.
      setInvalid(true);
    }
  };

  const dialogSegment = asking === null ? null : ROLE_SEGMENTS[asking];
  return (
    <View style={[styles.bar, { borderColor: theme.colors.primary }]} testID="role-selector">
      {ROLE_SEGMENTS.map((segment, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={segment.role}
            testID={`role-${segment.role}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onTap(index)}
            style={[styles.segment, isSelected && { backgroundColor: theme.colors.primary }]}
          >
            <Text
              style={[
                styles.label,
                { color: isSelected ? theme.colors.onPrimary : theme.colors.primary },
              ]}
            >
              {t(segment.labelKey)}
            </Text>
          </Pressable>
        );
      })}
      <AppDialog
        visible={dialogSegment !== null}
        title={dialogSegment?.dialogTitleKey ? t(dialogSegment.dialogTitleKey) : ''}
        message={t('roles.codeMessage')}
        testID="role-code-dialog"
        actions={[
          { label: t('roles.cancel'), onPress: onCancel, testID: 'role-code-cancel' },
          { label: t('roles.verify'), onPress: () => void onVerify(), testID: 'role-code-verify' },
        ]}
      >
        <AuthField
          testID="role-code-input"
          hint={t('roles.code')}
          icon="vpn-key"
          value={code}
          onChangeText={(text) => {
            setCode(text);
            // The rejection was about the previous text, so editing removes it.
            setInvalid(false);
          }}
          onSubmit={() => void onVerify()}
        />
        {invalid ? (
          <Text
            style={{ color: theme.colors.error }}
            accessibilityRole="alert"
            testID="role-code-invalid"
          >
            {t('roles.invalid')}
          </Text>
        ) : null}
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: 12,
  },
  segment: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  label: { fontSize: 13, fontWeight: '600' },
});
