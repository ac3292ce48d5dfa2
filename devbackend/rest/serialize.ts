import type { UserRecord } from '../store';

/** A user as the users-permissions plugin returns it (never the password hash or tokens). */
export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    documentId: user.documentId,
    username: user.username,
    email: user.email,
    provider: 'local',
    confirmed: user.confirmed ?? true,
    blocked: user.blocked ?? false,
    isCreator: user.isCreator,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt ?? user.createdAt,
    publishedAt: user.createdAt,
  };
}

/** The users-permissions role of an account; creators have the platform's own role. */
export function roleJson(user: UserRecord): Record<string, unknown> {
  return user.isCreator
    ? {
        id: 3,
        documentId: 'role000000000000creator03',
        name: 'Creator',
        description: 'Writes books and stories.',
        type: 'creator',
      }
    : {
        id: 1,
        documentId: 'role00000000authenticated',
        name: 'Authenticated',
        description: 'Default role given to authenticated user.',
        type: 'authenticated',
      };
}
