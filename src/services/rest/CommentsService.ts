import { CommentNotificationStatus, CommentPage } from '@/models/ZuvoComment';

import { ApiClient, type QueryParams } from './ApiClient';

/** The signed-in user's own and received comments, and the unread mark of the received ones. */
export class CommentsService {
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
