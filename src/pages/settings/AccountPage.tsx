/*
 * Shows the signed-in user's name and address above a form that changes the password. The button
 * and the keyboard's action on the last field both call changePassword, which checks the new
 * password locally, sends the change through AuthProvider and turns the outcome into an error or
 * success text. The sending ref bars a second request, while busy only drives the button. After
 * the request, state is set only while the shown ref is still true.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { useShownRef } from '@/pages/auth/AccountFormLayout';
import { passwordChangeError, passwordChangeFailure } from '@/pages/auth/accountRules';
import { userText } from '@/pages/userText';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { SettingsSectionHeader, SettingsTile, settingsStyles } from './settingsParts';

/** "/account": the signed-in user's name and address, and the change of password. */
export function AccountPage() {
  // The content is a component of its own, so its hooks run only when ProtectedRoute renders its
  // children.
  return (
    <ProtectedRoute>
      <AccountPageContent />
    </ProtectedRoute>
  );
}

function AccountPageContent() {
  const l10n = useLocalizations();
  const shown = useShownRef();
  const user = AuthProvider.instance.user;
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Error and success are kept apart because both boxes can show at once: a failed local check
  // after a successful change adds its error and leaves the success.
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once. Two taps within one render would both see busy as false,
  // since a state value stays fixed until the next render.
  const sending = useRef(false);

  const changePassword = async () => {
    if (sending.current) return;
    // The current password is not checked here; even an empty one is sent for the backend to
    // judge.
    const problem = passwordChangeError(password, confirmation);
    if (problem) {
      // An earlier success stays in its box; only a request clears both.
      setError(l10n.t(problem));
      // Leaves before sending is set, so the next attempt is not blocked.
      return;
    }
    // Must come before the first await, or a second call could slip past the check at the top.
    sending.current = true;
    setBusy(true);
    setError(null);
    setSuccess(null);
    try {
      await AuthProvider.instance.changePassword(current, password, confirmation);
      // The user may have left the page while the request ran, so the ref is read again after the
      // wait.
      if (shown.current) {
        setSuccess(l10n.t('settings.passwordChanged'));
        // The fields are emptied only after a success; a failure keeps them so the user can
        // correct one and try again.
        setCurrent('');
        setPassword('');
        setConfirmation('');
      }
    } catch (failure) {
      if (shown.current) {
        // An ApiException can carry a reason to show; other errors, such as the device's key
        // storage failing, get the general text.
        if (failure instanceof ApiException) {
          const text = passwordChangeFailure(failure);
          // The result holds either a key to translate or a finished text. In Chinese, a wrong
          // current password gives the translated message, while reusing the old password shows
          // the backend's English sentence unchanged.
          setError('key' in text ? l10n.t(text.key) : text.text);
        } else {
          setError(l10n.t('settings.passwordChangeFailed'));
        }
      }
    } finally {
      // Released on success and failure alike, and whether or not the page is shown; otherwise one
      // failed request would block every later attempt.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ZuvoPageScaffold title={l10n.t('settings.account')}>
      <ScrollView contentContainerStyle={settingsStyles.scroll} keyboardShouldPersistTaps="handled">
        <SettingsSectionHeader title={l10n.t('settings.account')} />
        <SettingsTile
          testID="account-user"
          icon="account-outline"
          title={userText(user, 'username')}
          subtitle={userText(user, 'email')}
        />
        <SettingsSectionHeader title={l10n.t('auth.changePassword')} />
        <View style={styles.form}>
          {error ? <MessageBox testID="password-change-error" text={error} tone="error" /> : null}
          {success ? <MessageBox testID="password-change-success" text={success} tone="success" /> : null}
          <ZuvoInput
            label={l10n.t('auth.currentPassword')}
            obscure
            prefixIcon="lock-outline"
            value={current}
            onChangeText={setCurrent}
          />
          <ZuvoInput
            label={l10n.t('auth.newPassword')}
            obscure
            prefixIcon="lock-outline"
            value={password}
            onChangeText={setPassword}
          />
          <ZuvoInput
            label={l10n.t('auth.confirmNewPassword')}
            obscure
            prefixIcon="lock-outline"
            value={confirmation}
            onChangeText={setConfirmation}
            returnKeyType="go"
            onSubmitEditing={() => void changePassword()}
          />
          <ZuvoButton
            outline
            label={l10n.t(busy ? 'common.loading' : 'auth.changePassword')}
            loading={busy}
            onPress={() => void changePassword()}
          />
        </View>
      </ScrollView>
    </ZuvoPageScaffold>
  );
}

/**
 * The polite live region lets Android's screen reader announce a new message without interrupting
 * what it is reading.
 */
function MessageBox({ text, tone, testID }: { text: string; tone: 'error' | 'success'; testID: string }) {
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.box, tone === 'error' ? styles.errorBox : styles.successBox]}
    >
      <Text style={tone === 'error' ? styles.errorText : styles.successText}>{text}</Text>
    </View>
  );
}

/**
 * The same colour as the 22, 163, 74 in successBox (0x16, 0xA3, 0x4A), so change them together.
 */
const green = '#16A34A';

const styles = StyleSheet.create({
  form: { gap: 14 },
  box: { padding: 12, borderRadius: 8, borderWidth: 1 },
  errorBox: { borderColor: 'rgba(220, 38, 38, 0.3)', backgroundColor: 'rgba(220, 38, 38, 0.06)' },
  successBox: { borderColor: 'rgba(22, 163, 74, 0.3)', backgroundColor: 'rgba(22, 163, 74, 0.08)' },
  errorText: { color: ZuvoColors.alert, fontSize: 14 },
  successText: { color: green, fontSize: 14 },
});
