/*
 * Renders a comment and, when it is top-level, the replies under it, using the same component for
 * each with isReply set. It holds the replies loaded so far and the position in the thread's
 * pages; the callbacks passed in do the reading, posting and deleting. After a reply to a nested
 * comment, the top-level one reloads, because the thread's list lives there and its reload is
 * handed down as onReplyPosted. Requests may outlast the item, so state is set after them only
 * while it is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors, type ZuvoTint } from '@/design_system/ZuvoColors';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ZuvoComment } from '@/models/ZuvoComment';

import { CommentForm } from './CommentForm';
import { appendReplies, authorInitial, relativeCommentTime } from './commentRules';

/** One page of a comment's replies and how many pages its thread has. */
export interface RepliesPage {
  replies: ZuvoComment[];
  pageCount: number;
}

export interface CommentItemProps {
  comment: ZuvoComment;
  onDelete: (commentId: string) => Promise<void>;
  /**
   * A rejection reaches the CommentForm that sent the text, which keeps the draft and shows the
   * failure.
   */
  onReply: (text: string, parentId: string) => Promise<void>;
  /**
   * Pages count from 1.
   */
  onLoadReplies: (commentId: string, page: number) => Promise<RepliesPage>;
  /**
   * Whether the reply button shows at all; isAuthenticated then decides whether pressing it opens
   * the form or asks for sign-in.
   */
  canReply: boolean;
  isAuthenticated: boolean;
  onRequestSignIn: () => void;
  /**
   * A nested item is drawn smaller and renders no replies of its own, which is what keeps a thread
   * one level deep.
   */
  isReply: boolean;
  /** Given to replies: the thread's reload once a reply to them was posted. */
  onReplyPosted?: () => Promise<void>;
  tint?: ZuvoTint;
  /** The time the relative dates count from; now by default. */
  now?: Date;
}

// A thread reloaded after a new reply is read to its end, where the new reply is; never past this.
const maxThreadPages = 20;

/**
 * One comment with its actions and, under a top-level comment, its replies one level deep. The
 * replies start as the previews the list gave; "more replies" appends the next page of the thread.
 */
export function CommentItem(props: CommentItemProps) {
  const { comment, canReply, isAuthenticated, isReply, tint, onLoadReplies, onDelete, onReply } = props;
  const l10n = useLocalizations();
  const [replies, setReplies] = useState<readonly ZuvoComment[]>(comment.previewReplies);
  /** The last page of replies loaded; 0 while only the previews show. */
  const [repliesPage, setRepliesPage] = useState(0);
  const [repliesPageCount, setRepliesPageCount] = useState(0);
  // A list reloaded gives every comment fresh previews: the thread starts again from them.
  const [shownFrom, setShownFrom] = useState({ previews: comment.previewReplies, count: comment.replyCount });
  // Setting state while rendering makes React render again before anything of the old thread is
  // shown. The previews are compared by reference, so a list that hands over the same array keeps
  // the pages already loaded. Storing the new pair in shownFrom is what stops the next render from
  // resetting again.
  if (shownFrom.previews !== comment.previewReplies || shownFrom.count !== comment.replyCount) {
    setShownFrom({ previews: comment.previewReplies, count: comment.replyCount });
    setReplies(comment.previewReplies);
    setRepliesPage(0);
    setRepliesPageCount(0);
  }
  const [showReplyForm, setShowReplyForm] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [loadingReplies, setLoadingReplies] = useState(false);
  // Read after each await and in the finally blocks: a deletion, for one, can take the item off
  // the list before its own code has finished.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const foreground = tint?.foreground ?? ZuvoColors.ink;
  const grey = withOpacity(foreground, 0.55);

  const loadMoreReplies = async () => {
    setLoadingReplies(true);
    try {
      // While only the previews show, repliesPage is 0, so the first press asks for page 1 and not
      // page 2. The previews are part of that page, and starting at page 2 would leave out the
      // rest of it.
      const next = repliesPage + 1;
      const answer = await onLoadReplies(comment.documentId, next);
      if (!shown.current) return;
      // The first page holds the previews: it replaces them; later pages add to the thread.
      setReplies((held) => (next === 1 ? answer.replies : appendReplies(held, answer.replies)));
      // Moved on only once the answer is in, so after a failed read the next press asks for the
      // same page.
      setRepliesPage(next);
      setRepliesPageCount(answer.pageCount);
    } finally {
      if (shown.current) setLoadingReplies(false);
    }
  };

  /** The whole thread again, to its last page, so a reply just posted shows at its end. */
  const reloadThread = useCallback(async () => {
    setLoadingReplies(true);
    try {
      // Gathered apart from the state, so the replies already on screen stay there until the whole
      // thread has been read.
      let collected: ZuvoComment[] = [];
      let page = 0;
      // Starts at 1 so that the first page is read at all; each answer then brings the real count.
      // With 3 pages the loop asks for 1, 2 and 3 and ends as 3 < 3 fails; with a count of 0 it
      // ends after the first.
      let pageCount = 1;
      while (page < pageCount && page < maxThreadPages) {
        page += 1;
        const answer = await onLoadReplies(comment.documentId, page);
        collected = appendReplies(collected, answer.replies);
        pageCount = answer.pageCount;
      }
      if (!shown.current) return;
      setReplies(collected);
      // Where the loop stopped, so "more replies" goes on from there. A thread of 25 pages stops
      // at 20, and the next press asks for page 21.
      setRepliesPage(page);
      setRepliesPageCount(pageCount);
    } finally {
      if (shown.current) setLoadingReplies(false);
    }
  }, [comment.documentId, onLoadReplies]);

  const toggleReply = () => {
    // A signed-out user never gets the form: the press goes to the host as a request for sign-in.
    if (isAuthenticated) setShowReplyForm((open) => !open);
    else props.onRequestSignIn();
  };

  // Given to CommentForm as its onSubmit. If onReply rejects, the lines after it don't run: the
  // form stays open with its draft and nothing is reloaded.
  const reply = async (text: string) => {
    // The parent is the comment the form stands under, even when that is itself a reply.
    await onReply(text, comment.documentId);
    if (shown.current) setShowReplyForm(false);
    // The thread's reload belongs to the top-level comment, which may still be shown when this reply is not.
    await (props.onReplyPosted ?? reloadThread)();
  };

  const remove = async () => {
    setDeleting(true);
    try {
      await onDelete(comment.documentId);
    } finally {
      // Runs after success and failure alike; either way the confirmation closes if the item is
      // still there.
      if (shown.current) {
        setDeleting(false);
        setConfirmingDelete(false);
      }
    }
  };

  // The last page has been read, as with page 2 of 2. This hides "more replies" even if replyCount
  // is still higher than the number of replies held. It can't be true while only the previews
  // show, as repliesPage is then 0.
  const threadEnded = repliesPage > 0 && repliesPage >= repliesPageCount;
  // The number on the button: with a replyCount of 12 and 2 previews held it offers 10 more.
  const moreReplies = comment.replyCount - replies.length;

  return (
    <View
      testID={`comment-${comment.documentId}`}
      style={[styles.item, { borderBottomColor: withOpacity(foreground, 0.08) }]}
    >
      <View style={styles.head}>
        <View
          style={[
            styles.avatar,
            isReply ? styles.replyAvatar : null,
            { backgroundColor: withOpacity(foreground, 0.1) },
          ]}
        >
          <Text style={[styles.initial, isReply ? styles.replyInitial : null, { color: foreground }]}>
            {authorInitial(comment.user.username)}
          </Text>
        </View>
        <View style={styles.byline}>
          <Text style={[styles.name, { color: foreground }]}>{comment.user.username}</Text>
          <Text style={[styles.time, { color: grey }]}>
            {relativeCommentTime(l10n, comment.createdAt, props.now ?? new Date())}
          </Text>
        </View>
        {canReply ? (
          <ZuvoButton ghost extraSmall tint={tint} label={l10n.t('comments.reply')} onPress={toggleReply} />
        ) : null}
        {comment.isOwner ? (
          <IconButton
            icon="trash-can-outline"
            size={16}
            iconColor={grey}
            accessibilityLabel={l10n.t('comments.delete')}
            onPress={() => setConfirmingDelete(true)}
          />
        ) : null}
      </View>
      <View style={[styles.body, isReply ? styles.replyBody : null]}>
        {comment.replyToUsername ? (
          <Text style={[styles.replyingTo, { color: grey }]}>
            {l10n.t('comments.replyingTo')} @{comment.replyToUsername}
          </Text>
        ) : null}
        <Text selectable style={[styles.content, { color: foreground }]}>
          {comment.content}
        </Text>
        {confirmingDelete ? (
          <View style={styles.confirm}>
            <Text style={[styles.confirmText, { color: foreground }]}>{l10n.t('comments.deleteConfirm')}</Text>
            <ZuvoButton
              destructive
              extraSmall
              label={l10n.t('comments.delete')}
              loading={deleting}
              onPress={deleting ? undefined : () => void remove()}
            />
            <ZuvoButton
              ghost
              extraSmall
              tint={tint}
              label={l10n.t('common.cancel')}
              onPress={deleting ? undefined : () => setConfirmingDelete(false)}
            />
          </View>
        ) : null}
        {showReplyForm ? (
          <CommentForm
            compact
            tint={tint}
            placeholder={l10n.t('comments.replyPlaceholder')}
            onSubmit={reply}
            onCancel={() => setShowReplyForm(false)}
          />
        ) : null}
      </View>
      {!isReply ? (
        <View style={styles.replies}>
          {replies.map((r) => (
            <CommentItem
              key={r.documentId}
              comment={r}
              onDelete={onDelete}
              onReply={onReply}
              onLoadReplies={onLoadReplies}
              canReply={canReply}
              isAuthenticated={isAuthenticated}
              onRequestSignIn={props.onRequestSignIn}
              isReply
              onReplyPosted={reloadThread}
              tint={tint}
              now={props.now}
            />
          ))}
          {moreReplies > 0 && !threadEnded ? (
            <View style={styles.moreReplies}>
              <ZuvoButton
                ghost
                extraSmall
                tint={tint}
                label={
                  loadingReplies
                    ? l10n.t('common.loading')
                    : l10n.tInterpolated('comments.showMoreReplies', { count: moreReplies })
                }
                onPress={loadingReplies ? undefined : () => void loadMoreReplies()}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The body lines up with the name beside the avatar: 32 wide plus the gap of 8 gives the padding
 * of 40, and for a reply 24 + 8 gives 32. Changing an avatar's size means changing its radius,
 * which is half the width, and this padding too.
 */
const styles = StyleSheet.create({
  item: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  replyAvatar: { width: 24, height: 24, borderRadius: 12 },
  initial: { fontSize: 14, fontWeight: '600' },
  replyInitial: { fontSize: 11 },
  byline: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  name: { fontSize: 14, fontWeight: '600' },
  time: { fontSize: 12 },
  body: { paddingLeft: 40, gap: 4 },
  replyBody: { paddingLeft: 32 },
  replyingTo: { fontSize: 12 },
  content: { fontSize: 14, lineHeight: 20 },
  confirm: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  confirmText: { fontSize: 13 },
  replies: { paddingLeft: 28 },
  moreReplies: { alignItems: 'flex-start', paddingLeft: 12 },
});
