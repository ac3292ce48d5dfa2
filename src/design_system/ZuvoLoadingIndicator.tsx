import { ActivityIndicator } from 'react-native';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';

/** The large progress indicator of loading views, announced to screen readers as loading. */
export function ZuvoLoadingIndicator({ color }: { color?: string }) {
  const l10n = useLocalizations();
  return (
    <ActivityIndicator
      size="large"
      color={color}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.t('common.loading')}
    />
  );
}
