/*
 * Shows a login form or a sign-out button, depending on the shared sign-in state. Both actions go
 * through `run`, which allows one at a time and turns the outcome into `status`; the button's
 * loading look and the error text are drawn from that. A successful login or logout changes
 * nothing here directly: the panel switches when useAuth reports the new state.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { useAuth } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';

type Status = { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed'; message: string };

/** Sign-in and sign-out through the app's sign-in state, until the account pages exist. */
export function PlaceholderAccountPanel() {
  const l10n = useLocalizations();
  const auth = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  // Enter can arrive again before the busy state has rendered; the ref sees it at once.
  const busy = useRef(false);

  // Wraps an action from start to finish and never passes its error on, so callers may discard the
  // promise. A call made while another is running is dropped, not queued.
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setStatus({ kind: 'busy' });
    try {
      await work();
      setStatus({ kind: 'idle' });
    } catch (error) {
      // Only an ApiException's own message is shown to the user; any other error gets the general
      // localized text.
      const message = error instanceof ApiException ? error.message : l10n.t('auth.errorOccurredTryAgain');
      setStatus({ kind: 'failed', message });
    } finally {
      // Released on failure too, otherwise one failed login would block every later try.
      busy.current = false;
    }
  };
  const submit = () =>
    void run(async () => {
      await auth.login(identifier, password);
      // Reached only when login succeeded; after a failure the typed password stays for another
      // try.
      setPassword('');
    });
  const signOut = () => void run(() => auth.logout());

  // Built once for both branches below, so a failed sign-out shows its message as well.
  const failure =
    status.kind === 'failed' ? (
      <Text accessibilityLiveRegion="polite" style={[styles.note, styles.error]}>
        {status.message}
      </Text>
    ) : null;

  if (auth.isAuthenticated) {
    return (
      <View style={styles.panel}>
        <Text accessibilityLiveRegion="polite" style={styles.note}>
          {l10n.t('auth.goodToSeeYou')}
        </Text>
        <ZuvoButton outline label={l10n.t('auth.signOut')} loading={status.kind === 'busy'} onPress={signOut} />
        {failure}
      </View>
    );
  }
  return (
    <View style={styles.panel}>
      <ZuvoInput
        label={l10n.t('auth.email')}
        keyboardType="email-address"
        returnKeyType="next"
        value={identifier}
        onChangeText={setIdentifier}
        onSubmitEditing={submit}
      />
      <ZuvoInput
        label={l10n.t('auth.password')}
        obscure
        returnKeyType="go"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
      />
      <ZuvoButton
        label={l10n.t(status.kind === 'busy' ? 'auth.signingIn' : 'auth.signIn')}
        loading={status.kind === 'busy'}
        onPress={submit}
      />
      {failure}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12, alignItems: 'stretch' },
  note: { ...ZuvoTextStyles.body, textAlign: 'center' },
  error: { color: ZuvoColors.alert },
});
