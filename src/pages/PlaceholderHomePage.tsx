import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoInput } from '@/design_system/ZuvoInput';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ApiException } from '@/services/rest/ApiException';
import { AuthService } from '@/services/rest/AuthService';

type Status = { kind: 'idle' } | { kind: 'busy' } | { kind: 'signedIn' } | { kind: 'failed'; message: string };

/** The first screen until the main shell lands: signs in against the backend and keeps the session. */
export function PlaceholderHomePage() {
  const l10n = useLocalizations();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  // Enter can arrive again before the busy state has rendered; the ref sees it at once.
  const busy = useRef(false);

  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    setStatus({ kind: 'busy' });
    try {
      await AuthService.login(identifier, password);
      setStatus({ kind: 'signedIn' });
    } catch (error) {
      const message = error instanceof ApiException ? error.message : l10n.t('auth.errorOccurredTryAgain');
      setStatus({ kind: 'failed', message });
    } finally {
      busy.current = false;
    }
  };
  const submit = () => void signIn();

  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Zuvo
      </Text>
      <Text style={styles.subtitle}>{l10n.t('footer.tagline')}</Text>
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
      {status.kind === 'signedIn' && (
        <Text accessibilityLiveRegion="polite" style={styles.note}>
          {l10n.t('auth.goodToSeeYou')}
        </Text>
      )}
      {status.kind === 'failed' && (
        <Text accessibilityLiveRegion="polite" style={[styles.note, styles.error]}>
          {status.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
