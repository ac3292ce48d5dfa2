/*
 * Takes a new password for the code of a reset link, sends both through `AuthProvider` and then
 * swaps the form for a success view. Submitting checks the fields first, then the code, and only
 * then sends. Success sets `done`, which changes the view and starts the timer that opens "/"; the
 * button in that view goes there sooner. Because request and timer can outlast the page, `shown`
 * is read before their results touch the state or the navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';

import {
  AccountFormHeading,
  AccountFormLayout,
  accountFormStyles,
  FormErrorBanner,
  GhostTextButton,
  PasswordInput,
  useShownRef,
} from './AccountFormLayout';
import { useAccountPageServices } from './accountPageServices';
import { confirmationError, passwordError } from './accountRules';

/** How long the success view shows before the app opens "/" by itself. */
export const leaveAfterResetMs = 3000;

export interface ResetPasswordPageProps {
  /** The code of the reset link ("code" in the address); empty when the address has none. */
  code: string;
}

/**
 * "/reset-password?code=…": sets a new password with the code of the reset mail, which signs
 * the user in. The code is a secret: it is sent to the backend and nowhere else.
 */
export function ResetPasswordPage({ code }: ResetPasswordPageProps) {
  const l10n = useLocalizations();
  const services = useAccountPageServices();
  const shown = useShownRef();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // At most one of these three texts is set at a time, since each attempt clears them all and
  // stops at its first problem.
  const [passwordErrorText, setPasswordErrorText] = useState<string | null>(null);
  const [confirmationErrorText, setConfirmationErrorText] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Blocks a second submit at once; `busy` would do so only after the next render, and the button
  // keeps its handler while loading.
  const sending = useRef(false);

  // On the first render `done` is false and nothing starts. The wait is not cancelled when the
  // page leaves early through the button; the check of `shown` turns its end into a no-op instead,
  // which keeps it from pulling the user away from a later page.
  useEffect(() => {
    if (!done) return;
    void services.wait(leaveAfterResetMs).then(() => {
      if (shown.current) ZuvoNavigation.go('/');
    });
    // The timer runs once per success; the services are the page's own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);

  // Stops at the first problem: "12345" with an empty confirmation reports the length only, and
  // the mismatch shows once the password is long enough.
  const validate = (): boolean => {
    setPasswordErrorText(null);
    setConfirmationErrorText(null);
    setFormError(null);
    const passwordProblem = passwordError(password);
    if (passwordProblem) {
      setPasswordErrorText(l10n.t(passwordProblem));
      return false;
    }
    const confirmationProblem = confirmationError(password, confirmation);
    if (confirmationProblem) {
      setConfirmationErrorText(l10n.t(confirmationProblem));
      return false;
    }
    return true;
  };

  const handleReset = async () => {
    if (sending.current) return;
    if (!validate()) return;
    // Comes after the field checks, so a link without a code is reported only once the passwords
    // are in order. `sending` is not yet set here, and returning leaves nothing to release.
    if (code === '') {
      setFormError(l10n.t('auth.invalidResetLink'));
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // Both passwords go out exactly as typed, since a space may be part of one. Unlike
      // registration, the confirmation is sent as well.
      await AuthProvider.instance.resetPassword(code, password, confirmation);
      if (shown.current) setDone(true);
    } catch (failure) {
      // The backend's refusal, such as one for a wrong code, is shown in its own words; other
      // failures get a general text. Nothing is written to the console, which keeps the code out
      // of it.
      if (shown.current) setFormError(failure instanceof ApiException ? failure.message : l10n.t('auth.resetFailed'));
    } finally {
      // Runs after success and failure alike. A failed form can be sent again; after success the
      // form has given way to the other view.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const submit = () => void handleReset();

  // Must stay below all the hooks: React needs them called in the same order on every render, with
  // or without this early return.
  if (done) {
    return (
      <AccountFormLayout>
        <View style={accountFormStyles.success}>
          <MaterialCommunityIcons name="check-circle" size={56} color={accountFormStyles.successColor} />
          <Text accessibilityRole="header" style={accountFormStyles.successTitle}>
            {l10n.t('auth.resetSuccess')}
          </Text>
          <Text style={accountFormStyles.successText}>{l10n.t('auth.resetSuccessMessage')}</Text>
          <ZuvoButton outline label={l10n.t('auth.goToDashboard')} onPress={() => ZuvoNavigation.go('/')} />
        </View>
      </AccountFormLayout>
    );
  }

  return (
    <AccountFormLayout>
      <AccountFormHeading title={l10n.t('auth.resetPassword')} subtitle={l10n.t('auth.createNewPassword')} />
      <FormErrorBanner message={formError} />
      <PasswordInput
        label={l10n.t('auth.newPassword')}
        errorText={passwordErrorText ?? undefined}
        autoFocus
        value={password}
        onChangeText={setPassword}
      />
      <PasswordInput
        label={l10n.t('auth.confirmNewPassword')}
        errorText={confirmationErrorText ?? undefined}
        value={confirmation}
        onChangeText={setConfirmation}
        onSubmitEditing={submit}
      />
      <ZuvoButton label={l10n.t(busy ? 'common.loading' : 'auth.resetPassword')} loading={busy} onPress={submit} />
      <View style={accountFormStyles.centeredRow}>
        <GhostTextButton muted label={`← ${l10n.t('auth.signIn')}`} onPress={() => ZuvoNavigation.go('/login')} />
      </View>
    </AccountFormLayout>
  );
}
