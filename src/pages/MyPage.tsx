import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { PlaceholderAccountPanel } from './placeholders/PlaceholderAccountPanel';
import { PlaceholderTab } from './placeholders/PlaceholderTab';

/** The me tab until its page is built: what it will hold, and sign-in or sign-out meanwhile. */
export function MyPage() {
  const l10n = useLocalizations();
  return (
    <PlaceholderTab testID="me-tab" title={l10n.t('common.my')} description={l10n.t('my.signInHint')}>
      <PlaceholderAccountPanel />
    </PlaceholderTab>
  );
}
