import { StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

/** In place of a website page where no web view can show it: the way to the browser. */
export function OpenWebsiteView({ title, onOpen }: { title: string; onOpen: () => void }) {
  const l10n = useLocalizations();
  return (
    <ZuvoEmptyState
      icon="open-in-new"
      title={title}
      action={<ZuvoButton outline label={l10n.t('settings.openWebsite')} onPress={onOpen} />}
    />
  );
}

/** The thin progress line over the top edge of a web view while its page loads. */
export function WebPageProgress() {
  const l10n = useLocalizations();
  return (
    <ProgressBar
      indeterminate
      color={ZuvoColors.primary}
      style={styles.progress}
      accessibilityLabel={l10n.t('common.loading')}
    />
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
