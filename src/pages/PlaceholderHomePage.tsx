/*
 * Shows a sign-in form or a greeting with a sign-out button, depending on the shared sign-in
 * state, with links to other pages below. The form keeps its text and its status locally, while
 * whether someone is signed in comes from `useAuth`; a successful login therefore swaps the form
 * for the greeting without any navigation.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { useAuth } from '@/providers/AuthProvider';
import { ApiException } from '@/services/rest/ApiException';

/**
 * One value instead of separate flags, so busy and failed cannot hold together and a message
 * exists only with a failure.
 */
type Status = { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed'; message: string };

/** The first screen until the main shell lands: signs in and out through the app's sign-in state. */
export function PlaceholderHomePage() {
  const l10n = useLocalizations();
  const auth = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  // Enter can arrive again before the busy state has rendered; the ref sees it at once.
  const busy = useRef(false);

  // Takes both fields as typed, empty ones included; there is no check before the request.
  // Failures end in the status, so the promise can be dropped by `submit`.
  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    setStatus({ kind: 'busy' });
    try {
      await auth.login(identifier, password);
      // Cleared only on success: after a refusal the password stays for correction, and after a
      // later sign-out the form returns with the identifier but no password.
      setPassword('');
      setStatus({ kind: 'idle' });
    } catch (error) {
      // An `ApiException` carries a message fit to show, such as the backend's "Invalid identifier
      // or password"; anything else gets the general translated text.
      const message = error instanceof ApiException ? error.message : l10n.t('auth.errorOccurredTryAgain');
      setStatus({ kind: 'failed', message });
    } finally {
      // Released on success and failure alike; otherwise one refused attempt would block all later
      // ones.
      busy.current = false;
    }
  };
  const submit = () => void signIn();
  const signOut = () => {
    // Removes an earlier failure message first, so one that appears afterwards belongs to this
    // sign-out.
    setStatus({ kind: 'idle' });
    auth.logout().catch(() => setStatus({ kind: 'failed', message: l10n.t('auth.errorOccurredTryAgain') }));
  };

  // The failure text sits outside the signed-in and signed-out branches because either action can
  // fail, and a failed sign-out may leave the greeting on screen.
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Zuvo
      </Text>
      <Text style={styles.subtitle}>{l10n.t('footer.tagline')}</Text>
      {auth.isAuthenticated ? (
        <>
          <Text accessibilityLiveRegion="polite" style={styles.note}>
            {l10n.t('auth.goodToSeeYou')}
          </Text>
          <ZuvoButton label={l10n.t('auth.signOut')} outline onPress={signOut} />
        </>
      ) : (
        <>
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
        </>
      )}
      {status.kind === 'failed' && (
        <Text accessibilityLiveRegion="polite" style={[styles.note, styles.error]}>
          {status.message}
        </Text>
      )}
      <View style={styles.links}>
        {auth.isAuthenticated ? null : <PageLink label={l10n.t('auth.signIn')} path="/login" />}
        <PageLink label={l10n.t('settings.title')} path="/settings" />
        <PageLink label={l10n.t('settings.account')} path="/account" />
        <PageLink label={l10n.t('settings.aboutUs')} path="/about" />
      </View>
    </View>
  );
}

/** A way to one of the account pages until the main shell's me tab leads there. */
function PageLink({ label, path }: { label: string; path: string }) {
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={() => void ZuvoNavigation.push(path)}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 12 },
  link: { ...ZuvoTextStyles.body, color: ZuvoColors.primary, textDecorationLine: 'underline' },
  page: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: ZuvoColors.white,
  },
  title: { ...ZuvoTextStyles.displayTitle, textAlign: 'center' },
  subtitle: { ...ZuvoTextStyles.body, textAlign: 'center', marginBottom: 12 },
  note: { ...ZuvoTextStyles.body, textAlign: 'center' },
  error: { color: ZuvoColors.alert },
});
