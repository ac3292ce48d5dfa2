import { readObject, type JsonMap } from '@/models/json';
import { CommentNotificationStatus, CommentPage, ZuvoComment } from '@/models/ZuvoComment';

import { ApiClient, type QueryParams } from './ApiClient';
import { restPath } from './restPath';

/** Comments on chapters and their replies, the user's own and received comments, and their unread mark. */
export class CommentsService {
  /** One page of a chapter's top-level comments, newest first; the page size is the backend's. */
  static async getComments(chapterId: string, page = 1): Promise<CommentPage> {
    const answer = await ApiClient.get('/api/comments', {
      queryParams: { chapter: chapterId, page: String(page) },
    });
    return CommentPage.fromJson(answer);
  }

  /**
   * One page of a comment's replies. A thread can outgrow its first page: the caller pages on
   * with the page after the last one it holds.
   */
  static async getReplies(commentId: string, page = 1): Promise<CommentPage> {
    const answer = await ApiClient.get(restPath`/api/comments/${commentId}/replies`, {
      queryParams: { page: String(page) },
    });
    return CommentPage.fromJson(answer);
  }

  /** Writes a comment, or a reply when a parent is given; a top-level comment names no parent at all. */
  static async createComment(
    content: string,
    chapterId: string,
    contentLocale: string,
    parentId?: string | null,
  ): Promise<ZuvoComment> {
    const data: JsonMap = { content, chapter: chapterId, contentLocale };
    if (parentId != null) data.parent = parentId;
    const answer = await ApiClient.post('/api/comments', { body: { data } });
    return ZuvoComment.fromJson(readObject(answer, 'data') ?? {});
  }

  static async deleteComment(commentId: string): Promise<void> {
    await ApiClient.delete(restPath`/api/comments/${commentId}`);
  }

  static async getMine(page: number): Promise<CommentPage> {
    const answer = await ApiClient.get('/api/comments/mine', { queryParams: { page: String(page) } });
    return CommentPage.fromJson(answer);
  }

  /** Comments by others on the user's chapters and stories, narrowed to one book when given. */
  static async getReceived(bookId: string | null, page: number): Promise<CommentPage> {
    const queryParams: QueryParams = { page: String(page) };
    if (bookId !== null) queryParams.book = bookId;
    const answer = await ApiClient.get('/api/comments/received', { queryParams });
    return CommentPage.fromJson(answer);
  }

  static async getNotificationUnreadStatus(): Promise<CommentNotificationStatus> {
    const answer = await ApiClient.get('/api/comment-notifications/unread-status');
    return CommentNotificationStatus.fromJson(answer);
  }

  static async markNotificationsRead(): Promise<void> {
    await ApiClient.post('/api/comment-notifications/mark-all-read');
  }
}
