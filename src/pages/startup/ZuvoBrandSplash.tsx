/*
 * Draws the icon, name, slogan and spinner that stand in for the app during start-up, and takes
 * over from the native splash. The column's first layout requests an animation frame, and the
 * native splash is hidden only in that frame, so it covers the time in which this view has no size
 * yet. Texts come from a ZuvoLocalizations built straight from the `locale` prop.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';

const appIcon = require('../../../assets/icon/icon.png') as number;

/** The native splash stays up until this one has been drawn; the hand-over is then seamless. */
function hideNativeSplashAfterFrame(): void {
  requestAnimationFrame(() => SplashScreen.hide());
}

/** The brand splash shown while the app starts: a world of its own, with no routes and no theme. */
export function ZuvoBrandSplash({ locale }: { locale: string }) {
  const l10n = useMemo(() => new ZuvoLocalizations(locale), [locale]);
  const drawn = useRef(false);
  return (
    <SafeAreaView style={styles.surface}>
      <View
        accessible
        accessibilityLabel={l10n.t('startup.accessibilityLabel')}
        style={styles.column}
        onLayout={() => {
          // onLayout fires again when the column's size changes, for instance on rotation; the ref
          // lets only the first layout through, so the native splash is hidden once. As a ref it
          // changes without causing another render.
          if (drawn.current) return;
          drawn.current = true;
          hideNativeSplashAfterFrame();
        }}
      >
        <Image source={appIcon} resizeMode="cover" style={styles.icon} />
        <Text style={styles.brand}>ZUVO</Text>
        <Text style={styles.slogan}>{l10n.t('startup.slogan')}</Text>
        <ActivityIndicator size="small" color={ZuvoColors.secondaryText} style={styles.progress} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: ZuvoColors.white },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  icon: { width: 144, height: 144, borderRadius: 28.8 },
  brand: { marginTop: 28, fontSize: 40, fontWeight: '800', letterSpacing: 10, color: ZuvoColors.ink },
  slogan: { marginTop: 10, fontSize: 15, lineHeight: 22, textAlign: 'center', color: ZuvoColors.secondaryText },
  progress: { marginTop: 32 },
});
