import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiClient } from '@/services/rest/ApiClient';

type Authentication = 'checking' | 'allowed' | 'refused';

/** Signed in already in memory: allowed in the first frame; otherwise a stored token decides. */
function initialAuthentication(): Authentication {
  return AuthProvider.instance.isAuthenticated ? 'allowed' : 'checking';
}

/**
 * Shows its page to a signed-in user and sends anyone else to the sign-in page, once. The answer
 * is decided once for the life of the guard: signing out on an open page does not close it.
 */
export function ProtectedRoute({ children }: { children: ReactNode }) {
  const [authentication, setAuthentication] = useState<Authentication>(initialAuthentication);
  const redirected = useRef(false);

  useEffect(() => {
    if (authentication !== 'checking') return;
    let mounted = true;
    ApiClient.isAuthenticated().then(
      (stored) => {
        if (mounted) setAuthentication(stored ? 'allowed' : 'refused');
      },
      () => {
        if (mounted) setAuthentication('refused');
      },
    );
    return () => {
      mounted = false;
    };
  }, [authentication]);

  useEffect(() => {
    if (authentication !== 'refused' || redirected.current) return;
    // After the empty frame, so the router is not asked to move in the middle of a render pass.
    const frame = requestAnimationFrame(() => {
      redirected.current = true;
      ZuvoNavigation.go('/login');
    });
    return () => cancelAnimationFrame(frame);
  }, [authentication]);

  if (authentication === 'allowed') return <>{children}</>;
  if (authentication === 'refused') return <View style={styles.page} />;
  return (
    <View style={[styles.page, styles.centered]}>
      <ZuvoLoadingIndicator />
      <Text style={styles.checking}>Checking authentication...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  centered: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  checking: { color: ZuvoColors.secondaryText, fontSize: 14 },
});
