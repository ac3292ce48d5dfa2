import type { JsonMap } from '@/models/json';

/** A text member of the stored user record ("username", "email"); empty when missing or not text. */
export function userText(user: Readonly<JsonMap> | null, key: string): string {
  const value = user?.[key];
  return typeof value === 'string' ? value : '';
}
