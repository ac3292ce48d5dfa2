/*
 * Renders a blocking dialog in a portal, with a warning icon, a localized title and a scrollable
 * message. The message is picked from the availability object by the current locale and passed on
 * as HTML, with a localized default as the fallback. It holds no state and offers no close
 * callback, so whoever renders it decides how long it stays.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { useLocale } from '@/providers/LocaleProvider';
import type { AppVersionAvailability } from '@/services/AppVersionService';

import { AppVersionMessageHtml } from './AppVersionMessageHtml';

/** The dialog of a version the backend no longer allows: above everything, and nothing closes it. */
export function AppVersionDialog({ availability }: { availability: AppVersionAvailability }) {
  const l10n = useLocalizations();
  const { locale } = useLocale();
  // Read through the hook so that the message area follows rotation and resizing: it may take 55%
  // of the window, so 800 high gives at most 440, and longer text scrolls.
  const { height } = useWindowDimensions();
  // The check below is for truthiness, so an empty message gets the default text just as a missing
  // one does.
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
