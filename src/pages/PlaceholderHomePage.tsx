import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiClient } from '@/services/rest/ApiClient';
import { ApiException } from '@/services/rest/ApiException';

type Status =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'signedIn'; username: string } | { kind: 'failed'; message: string };

/** The first screen until the main shell lands: proves the road from the page to the backend. */
export function PlaceholderHomePage() {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>({ kind: 'idle' });

  const signIn = async () => {
    setStatus({ kind: 'busy' });
    try {
      const answer = await ApiClient.post('/api/auth/local', { auth: false, body: { identifier, password } });
      const user = answer.user as { username?: unknown } | undefined;
      setStatus({ kind: 'signedIn', username: typeof user?.username === 'string' ? user.username : '' });
    } catch (error) {
      setStatus({ kind: 'failed', message: error instanceof ApiException ? error.message : String(error) });
    }
  };

  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Zuvo
      </Text>
      <Text style={styles.subtitle}>Read and write stories.</Text>
      <TextInput
        accessibilityLabel="Email"
        autoCapitalize="none"
        placeholder="Email"
        style={styles.input}
        value={identifier}
        onChangeText={setIdentifier}
      />
      <TextInput
        accessibilityLabel="Password"
        placeholder="Password"
        secureTextEntry
        style={styles.input}
        value={password}
        onChangeText={setPassword}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign in"
        disabled={status.kind === 'busy'}
        onPress={signIn}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{status.kind === 'busy' ? 'Signing in…' : 'Sign in'}</Text>
      </Pressable>
      {status.kind === 'signedIn' && <Text accessibilityLiveRegion="polite">Signed in as {status.username}</Text>}
      {status.kind === 'failed' && (
        <Text accessibilityLiveRegion="polite" style={styles.error}>
          {status.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 16, color: '#555', textAlign: 'center', marginBottom: 12 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: '#1f2937', borderRadius: 8, padding: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  error: { color: '#b91c1c' },
});
