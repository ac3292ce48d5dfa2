/*
 * Shows the confirm dialog while the guard has an open question and hands the answer to `respond`,
 * which settles the promise returned by `confirm`.
 */
import { ZuvoConfirmDialog } from '@/design_system/ZuvoConfirmDialog';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { useObservable } from '@/providers/useObservable';

import type { DiscardGuard } from './DiscardGuard';

/** The "discard unsaved changes?" dialog of a guard. */
export function DiscardDialog({ guard }: { guard: DiscardGuard }) {
  const l10n = useLocalizations();
  // `isAsking` is a plain getter on an object that stays the same, so this subscription makes the
  // dialog follow the guard.
  useObservable(guard);
  return (
    <ZuvoConfirmDialog
      visible={guard.isAsking}
      title={l10n.t('chapter.unsavedTitle')}
      message={l10n.t('chapter.unsavedMessage')}
      cancelLabel={l10n.t('common.cancel')}
      confirmLabel={l10n.t('chapter.discardChanges')}
      onAnswer={(discard) => guard.respond(discard)}
    />
  );
}
