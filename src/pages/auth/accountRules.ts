import type { ApiException } from '@/services/rest/ApiException';

/** A text of the translation tables, or a text to show as it is (the backend's own message). */
export type FormText = { key: string } | { text: string };

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail field's error for its trimmed text; none when it may be sent. */
export function emailError(trimmed: string): string | null {
  if (trimmed === '') return 'auth.emailRequired';
  if (!emailPattern.test(trimmed)) return 'auth.emailInvalid';
  return null;
}

/** A password as typed (never trimmed; length in UTF-16 code units). */
export function passwordError(password: string): string | null {
  if (password.length === 0) return 'auth.passwordRequired';
  if (password.length < 6) return 'auth.passwordMinLength';
  return null;
}

export function usernameError(trimmed: string): string | null {
  if (trimmed === '') return 'auth.usernameRequired';
  if (trimmed.length < 3) return 'auth.usernameMinLength';
  return null;
}

/** The confirmation must equal the password exactly, whatever the password's own error. */
export function confirmationError(password: string, confirmation: string): string | null {
  return confirmation === password ? null : 'auth.passwordsDoNotMatch';
}

/** The banner text of a refused sign-in, read from the backend's message. */
export function signInFailureKey(message: string): string {
  if (message.includes('Invalid')) return 'auth.invalidCredentials';
  if (message.includes('identifier') && message.includes('password')) return 'auth.invalidCredentials';
  if (message.includes('not confirmed')) return 'auth.emailNotConfirmed';
  if (message.includes('blocked')) return 'auth.accountBlocked';
  return 'auth.loginFailed';
}

/** A refused registration: an address or name in use has its own text, anything else is shown as sent. */
export function registrationFailure(message: string): FormText {
  const lower = message.toLowerCase();
  if (lower.includes('taken') && (lower.includes('email') || lower.includes('username'))) {
    return { key: 'auth.emailOrUsernameTaken' };
  }
  return { text: message };
}

/** The backend's refusal of the current password, word for word. */
export const currentPasswordRefusal = 'The provided current password is invalid';

/**
 * A refused password change. Only the backend's refusal of the current password has a text of
 * its own; its refusal of a new password equal to the current one ("…must be different than
 * your current password") names the current password too, and shows as the backend says it.
 */
export function passwordChangeFailure(error: ApiException): FormText {
  if (error.statusCode === 400 && error.message === currentPasswordRefusal) {
    return { key: 'settings.currentPasswordInvalid' };
  }
  return { text: error.message };
}

/** New password and confirmation of the change form, checked before anything is sent. */
export function passwordChangeError(password: string, confirmation: string): string | null {
  if (password.length < 6) return 'auth.passwordMinLength';
  if (password !== confirmation) return 'settings.passwordMismatch';
  return null;
}
