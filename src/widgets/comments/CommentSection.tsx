/*
 * Draws the comments of a target from the view that CommentSectionState holds. The state object is
 * made once per mount, started and disposed by one effect and given the current props by another
 * after every render; useObservable ties the component to its changes. What the user does in the
 * form and the items goes through a fixed set of callbacks to that object, and its new view comes
 * back as the next render.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors, type ZuvoTint } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { AuthProvider } from '@/providers/AuthProvider';
import { useObservable } from '@/providers/useObservable';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { CommentsService } from '@/services/rest/CommentsService';

import { CommentForm } from './CommentForm';
import { CommentItem } from './CommentItem';
import { CommentSectionState, type CommentSectionInputs, type CommentSectionServices } from './CommentSectionState';

export interface CommentSectionProps extends CommentSectionInputs {
  /** The colours of the surface it lies on (the reader's sheet). */
  tint?: ZuvoTint;
  /** In place of the real services (tests). */
  services?: CommentSectionServices;
}

/**
 * Called when the state is made and not when the module loads, so AuthProvider.instance is read at
 * that moment.
 */
const defaultServices = (): CommentSectionServices => ({
  comments: CommentsService,
  recordOperation: (operation, success, options) => AppEventTelemetry.recordOperation(operation, success, options),
  auth: AuthProvider.instance,
});

/** The comments of one chapter: the form (or sign-in, or the closed note), the list and its next page. */
export function CommentSection(props: CommentSectionProps) {
  const { tint, services } = props;
  const l10n = useLocalizations();
  // The initializer runs on mount only. A later change of the services prop has no effect, while
  // the other inputs reach the object through update.
  const [state] = useState(() => new CommentSectionState(props, services ?? defaultServices()));
  useObservable(state);

  // Stands before the update effect because React runs effects in order: on mount the object is
  // started first and updated after.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Has no dependency list on purpose: hosts may pass new inline callbacks at each render, and the
  // state should call the latest. It runs often, so update itself must tell which changes need a
  // load; a new locale does, a new target type alone doesn't.
  useEffect(() => state.update(props));

  // Kept the same between renders because CommentItem builds its thread reload from onLoadReplies
  // and would otherwise make a new one each time.
  const actions = useMemo(
    () => ({
      create: (text: string) => state.create(text),
      reply: (text: string, parentId: string) => state.create(text, parentId),
      remove: (commentId: string) => state.delete(commentId),
      loadReplies: async (commentId: string, page: number) => state.loadReplies(commentId, page),
      requestSignIn: () => state.requestSignIn(),
    }),
    [state],
  );

  const view = state.view;
  const foreground = tint?.foreground ?? ZuvoColors.ink;
  const grey = withOpacity(foreground, 0.55);

  let head;
  // Closed comments come before sign-in, so a signed-in user sees the note and no form either.
  if (!props.commentable) {
    head = <Text style={[styles.note, { color: grey }]}>{l10n.t('comments.disabled')}</Text>;
  } else if (view.isAuthenticated) {
    // Passing create straight through lets its rejection reach the form, which shows it under the
    // field.
    head = <CommentForm tint={tint} onSubmit={actions.create} />;
  } else {
    head = (
      <ZuvoButton outline tint={tint} label={l10n.t('comments.signInToComment')} onPress={actions.requestSignIn} />
    );
  }

  const spinner = (
    <View testID="comments-loading" style={styles.centre}>
      <ZuvoLoadingIndicator color={foreground} />
    </View>
  );
  const list = (
    <View
      style={[
        styles.card,
        { backgroundColor: withOpacity(foreground, 0.03), borderColor: withOpacity(foreground, 0.1) },
      ]}
    >
      {view.comments.map((comment) => (
        <CommentItem
          key={comment.documentId}
          comment={comment}
          onDelete={actions.remove}
          onReply={actions.reply}
          onLoadReplies={actions.loadReplies}
          canReply={props.commentable}
          isAuthenticated={view.isAuthenticated}
          onRequestSignIn={actions.requestSignIn}
          isReply={false}
          tint={tint}
        />
      ))}
    </View>
  );

  // The list keeps its place in the tree while a reload runs after a change: a thread being
  // answered stays mounted and shows its new reply once the list is back.
  const showList = view.comments.length > 0 && (view.loading || !view.errorKey);
  // Neither note shows during a load. After a failed one the error takes the place of the list,
  // even if comments are still held; a retry brings those back while it runs.
  let note = null;
  if (!view.loading && view.errorKey) {
    note = (
      <ZuvoEmptyState
        icon="forum-outline"
        title={l10n.t(view.errorKey)}
        color={tint?.foreground}
        action={
          <ZuvoButton
            outline
            tint={tint}
            label={l10n.t('common.tryAgain')}
            onPress={() => void state.fetchComments()}
          />
        }
      />
    );
  } else if (!view.loading && view.comments.length === 0) {
    // Reached only without an error, so a failed load is never shown as an empty list.
    note = <Text style={[styles.empty, { color: grey }]}>{l10n.t('comments.empty')}</Text>;
  }

  return (
    <View style={styles.section}>
      {head}
      {view.loading ? spinner : null}
      {note}
      {showList ? list : null}
      {view.page < view.pageCount ? (
        <ZuvoLoadMoreRow loading={view.loadingMore} color={foreground} onLoadMore={() => void state.loadMore()} />
      ) : null}
    </View>
  );
}

/**
 * The card hides its overflow so that the items' edges follow its rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 12, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'stretch' },
  note: { fontSize: 13 },
  centre: { alignItems: 'center', paddingVertical: 24 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  empty: { textAlign: 'center', fontSize: 14, paddingVertical: 24 },
});
