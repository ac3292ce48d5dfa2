import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { useLocale } from '@/providers/LocaleProvider';
import { appVersionService, type AppVersionAvailability } from '@/services/AppVersionService';
import { afterOpening } from '@/utils/openingPriority';
import { reportUnhandledError } from '@/utils/reportUnhandledError';

import { AppVersionMessageHtml } from './AppVersionMessageHtml';

export interface AppVersionGuardProps {
  children: ReactNode;
  /** The check made once when the guard is mounted; the app's own by default. */
  check?: () => Promise<AppVersionAvailability>;
}

// Behind the chapter an address opens: the check is no reason to keep its text waiting.
const checkInstalledVersion = () => afterOpening().then(() => appVersionService.check());

/**
 * Shows its children and, when the backend no longer allows the installed version, a dialog
 * above everything that nothing closes: no barrier tap, no back press, no button.
 */
export function AppVersionGuard({ children, check = checkInstalledVersion }: AppVersionGuardProps) {
  const [blocked, setBlocked] = useState<AppVersionAvailability | null>(null);
  const mounted = useRef(false);
  const checked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per app start; a second mount by React does not check again.
    if (!checked.current) {
      checked.current = true;
      check().then((availability) => {
        if (mounted.current && !availability.isAvailable) setBlocked(availability);
      }, reportUnhandledError);
    }
    return () => {
      mounted.current = false;
    };
  }, [check]);

  return (
    <>
      {children}
      {blocked ? <AppVersionDialog availability={blocked} /> : null}
    </>
  );
}

function AppVersionDialog({ availability }: { availability: AppVersionAvailability }) {
  const l10n = useLocalizations();
  const { locale } = useLocale();
  const { height } = useWindowDimensions();
  const message = availability.messageFor(locale);
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        testID="app-version-modal"
        style={styles.dialog}
      >
        <View testID="app-version-dialog" accessibilityViewIsModal style={styles.column}>
          <MaterialCommunityIcons name="alert-circle-outline" size={32} color={ZuvoColors.warning} />
          <Text accessibilityRole="header" style={styles.title}>
            {l10n.t('appVersion.unavailable')}
          </Text>
          <ScrollView style={{ maxHeight: height * 0.55 }}>
            <AppVersionMessageHtml html={message ? message : l10n.t('appVersion.unavailableDefaultMessage')} />
          </ScrollView>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 280, maxWidth: 440, backgroundColor: ZuvoColors.white },
  column: { alignItems: 'flex-start', paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', color: ZuvoColors.ink },
});
