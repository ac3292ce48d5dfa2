import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pagerScrollStyle } from '@/platform/pager';
import { useAuth } from '@/providers/AuthProvider';

import { readableWidth, type ReaderMetrics } from './chapterStyles';

export interface LockedPageProps {
  chapterName: string;
  /** The chapter's opening as plain text; empty for none. */
  preview: string;
  /** Credits that unlock the chapter. */
  price: number;
  /** Starts the unlock; without it the button stays disabled. */
  onUnlock?: () => void;
  unlocking: boolean;
  metrics: ReaderMetrics;
  /** The page's own colour: the unlock button is labelled in it. */
  backgroundColor: string;
}

/**
 * A paid chapter the user has not unlocked: its name, its preview and what unlocking costs. The
 * card's tint is the text colour over the page's own background, so it follows the reading theme.
 */
export function LockedPage({
  chapterName,
  preview,
  price,
  onUnlock,
  unlocking,
  metrics,
  backgroundColor,
}: LockedPageProps) {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  const { isAuthenticated: signedIn } = useAuth();
  const { textColor, fontSize, lineHeight, letterSpacing } = metrics;

  return (
    <ScrollView
      style={pagerScrollStyle}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 80 }]}
    >
      <Text accessibilityRole="header" style={[styles.name, { color: textColor }]}>
        {chapterName}
      </Text>
      {preview !== '' ? (
        <View style={styles.preview}>
          <Text style={[styles.previewLabel, { color: withOpacity(textColor, 0.6) }]}>{l10n.t('chapter.preview')}</Text>
          <Text
            style={{
              color: withOpacity(textColor, 0.75),
              fontSize,
              lineHeight: fontSize * lineHeight,
              letterSpacing,
            }}
          >
            {preview}
          </Text>
        </View>
      ) : null}
      <View
        testID="locked-card"
        style={[
          styles.card,
          { backgroundColor: withOpacity(textColor, 0.05), borderColor: withOpacity(textColor, 0.12) },
        ]}
      >
        <MaterialCommunityIcons name="lock-outline" size={36} color={textColor} />
        <Text style={[styles.lockTitle, { color: textColor }]}>{l10n.t('chapter.paidContentLocked')}</Text>
        <Text style={[styles.price, { color: withOpacity(textColor, 0.7) }]}>
          {price} {l10n.t('chapter.credits')}
        </Text>
        <ZuvoButton
          tint={{ foreground: textColor, background: backgroundColor }}
          label={l10n.t(signedIn ? 'chapter.unlockNow' : 'chapter.loginToUnlock')}
          loading={unlocking}
          onPress={onUnlock}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 20, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  name: { fontSize: 22, fontWeight: '700' },
  preview: { gap: 8 },
  previewLabel: { fontSize: 12, fontWeight: '500', letterSpacing: 0.3 },
  card: { alignItems: 'center', gap: 10, padding: 24, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  lockTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  price: { fontSize: 14 },
});
