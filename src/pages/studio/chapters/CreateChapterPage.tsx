/*
 * Connects the chapter form to a page state that first looks up the next number and then creates
 * the chapter. The form reports unsaved input to that state, which feeds the leave guard, and the
 * guard asks through the discard dialog.
 */
import { useMemo, useState } from 'react';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { useObservable } from '@/providers/useObservable';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { StudioLoading, StudioRetryState } from '../StudioStates';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { DiscardDialog } from '../DiscardDialog';
import { DiscardGuard } from '../DiscardGuard';
import { ChapterForm } from '../forms/ChapterForm';
import { useLeaveGuard } from '../useLeaveGuard';
import { useStudioServices } from '../useStudioServices';
import { CreateChapterPageState } from './CreateChapterPageState';

/** A new chapter of the book in one locale, numbered one past the highest; closes with true once created. */
export function CreateChapterPage({ bookId, locale }: { bookId: string; locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // Fixed at the first render: the text is a dependency of the memo below, so a changing value
  // would lead to a new session.
  const [createdSuccess] = useState(() => l10n.t('chapter.createdSuccess'));
  const state = usePageSession(
    useMemo(
      () => pageSession(() => new CreateChapterPageState(bookId, locale, services, { createdSuccess })),
      [bookId, locale, services, createdSuccess],
    ),
  );
  const view = state?.view;
  const [discard] = useState(() => new DiscardGuard());
  useObservable(discard);
  // Until the state exists there is no input to lose, so the page counts as clean.
  useLeaveGuard(view?.formDirty ?? false, () => discard.confirm(true), services);

  let body;
  // The form is held back until the number is known, so it never starts without one.
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.failed || view.nextNo === null) {
    body = <StudioRetryState title={l10n.t('chapter.nextNumberError')} onRetry={() => void state.loadNextNo()} />;
  } else {
    // `create` does not catch a failed request, so its rejection reaches the form through the
    // promise returned by `onSubmit`.
    body = (
      <ChapterForm
        chapterNo={view.nextNo}
        isEdit={false}
        showContent
        autofocusName
        locale={locale}
        operationName="chapter_create"
        onSubmit={(payload) => state.create(payload)}
        onDirtyChange={(dirty) => state.setFormDirty(dirty)}
      />
    );
  }

  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('chapter.createNewChapter')}>{body}</ZuvoPageScaffold>
      <DiscardDialog guard={discard} />
    </ProtectedRoute>
  );
}
