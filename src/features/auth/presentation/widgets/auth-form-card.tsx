/*
 * Supplies the shared building blocks of the account forms: the card with its submit button, the
 * e-mail field and the pair of new-password fields. The screens own the controllers and the field
 * group and pass them in; the only state kept here is the password strength, which is derived from
 * the password controller.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AppButton, AppGlassCard, ButtonSize, ButtonVariant, type TextEditingController } from '../../../../core/widgets/index.ts';
import { emptyPasswordResult, PasswordValidator, type PasswordValidationResult } from '../../domain/entities/password-validator.ts';
import { FieldColumn } from './auth-layout.tsx';
import { GroupField, type FieldGroup, type GroupFieldProps } from './field-group.tsx';
import { PasswordStrengthIndicator } from './password-strength-indicator.tsx';
import { authValidators } from './validators.ts';

/** A form card: its fields one under the other, then the submit button. */
export function AuthFormCard(props: { submitLabel: string; onSubmit: () => void; enabled: boolean; isLoading: boolean; children: ReactNode }) {
  // Without onPressed the button has nothing to call, so a form that is not enabled cannot be sent
  // from here, even when it is not loading, as during a login cooldown.
  return (
    <AppGlassCard>
      <FieldColumn>
        {props.children}
        <AppButton
          label={props.submitLabel}
          onPressed={props.enabled ? props.onSubmit : undefined}
          isLoading={props.isLoading}
          variant={ButtonVariant.primary}
          size={ButtonSize.medium}
          isFullWidth
        />
      </FieldColumn>
    </AppGlassCard>
  );
}

/** An e-mail address field with the account forms' e-mail rule. */
export function EmailField(props: Omit<GroupFieldProps, 'keyboardType' | 'rule' | 'isPassword'>) {
  // The fixed props follow the spread and therefore win; the Omit type also keeps callers from
  // passing their own rule.
  return <GroupField {...props} keyboardType="emailAddress" rule={authValidators.email} />;
}

export interface NewPasswordFieldsProps {
  group: FieldGroup;
  password: TextEditingController;
  confirm: TextEditingController;
  passwordLabel: string;
  confirmLabel: string;
  enabled: boolean;
  /**
   * Reaches both password fields through the shared props; when left out, GroupField's own default
   * applies.
   */
  autovalidate?: boolean;
  onSubmit: () => void;
}

/** A new password with its strength, then its confirmation; the strength follows every change. */
export function NewPasswordFields({ password, confirm, passwordLabel, confirmLabel, ...shared }: NewPasswordFieldsProps) {
  const [strength, setStrength] = useState<PasswordValidationResult>(emptyPasswordResult);
  // Subscribing in a layout effect happens before the browser paints, so no typed change is
  // missed. The value returned by subscribe becomes the cleanup, and a different controller causes
  // a new subscription.
  useLayoutEffect(() => password.subscribe(() => setStrength(PasswordValidator.evaluate(password.text))), [password]);
  // The confirmation rule reads password.text when it runs, not when it is created, so it compares
  // against the password as it stands at that moment.
  return (
    <>
      <GroupField {...shared} label={passwordLabel} controller={password} isPassword rule={authValidators.newPassword} />
      <PasswordStrengthIndicator result={strength} />
      <GroupField {...shared} label={confirmLabel} controller={confirm} isPassword rule={(v) => authValidators.confirmation(v, password.text)} />
    </>
  );
}
