import type { UserRecord } from '../store';

/** A user as the users-permissions plugin returns it (never the password hash). */
export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    documentId: user.documentId,
    username: user.username,
    email: user.email,
    provider: 'local',
    confirmed: true,
    blocked: false,
    isCreator: user.isCreator,
    createdAt: user.createdAt,
    updatedAt: user.createdAt,
    publishedAt: user.createdAt,
  };
}
