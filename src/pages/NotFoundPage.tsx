/*
 * Fills the screen with an icon, a translated title and message, a button to the root route and a
 * quotation, all handed to the shared empty-state component.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';

/** What an address that no route knows shows: the app's own page, with the way home. */
export function NotFoundPage() {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  // The page draws no scaffold of its own, so the safe-area insets are applied here as padding to
  // keep the content clear of system bars.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ZuvoEmptyState
        icon="map-marker-question-outline"
        title={l10n.t('404.title')}
        message={l10n.t('404.message')}
        action={
          <View style={styles.action}>
            <ZuvoButton
              label={l10n.t('common.goToHomepage')}
              icon="home-outline"
              onPress={() => ZuvoNavigation.go('/')}
            />
            <Text style={styles.quote}>
              “{l10n.t('404.quote')}” — {l10n.t('404.quoteAuthor')}
            </Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * In `quote` the caption style is spread first, so the italic and the centring win over whatever
 * it sets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  action: { alignItems: 'center', gap: 24 },
  quote: { ...ZuvoTextStyles.caption, fontStyle: 'italic', textAlign: 'center' },
});
