/*
 * Pins down the form rules as tables of input and expected result, without rendering a page. The
 * first group covers the field checks, which return a translation key or null; the second covers
 * how backend refusals become a key to translate or a text to show as sent. Many rows sit right at
 * a limit or differ from their neighbour in one detail, so changing a rule should break a
 * particular row.
 */
import { ApiException } from '@/services/rest/ApiException';

import {
  confirmationError,
  emailError,
  passwordChangeError,
  passwordChangeFailure,
  passwordError,
  registrationFailure,
  signInFailureKey,
  usernameError,
} from './accountRules';

describe('field checks', () => {
  // An address needs one "@" with text before it, and after it a dot with text on both sides;
  // white space is refused anywhere. "reader@.test" fails because nothing stands between the "@"
  // and the dot.
  it.each([
    ['', 'auth.emailRequired'],
    ['reader@zuvo.test', null],
    ['a@b.co', null],
    ['reader@zuvo', 'auth.emailInvalid'],
    ['reader@@zuvo.test', 'auth.emailInvalid'],
    ['rea der@zuvo.test', 'auth.emailInvalid'],
    ['reader@zu vo.test', 'auth.emailInvalid'],
    ['reader.zuvo.test', 'auth.emailInvalid'],
    ['@zuvo.test', 'auth.emailInvalid'],
    ['reader@.test', 'auth.emailInvalid'],
  ])('the address %j gives %s', (address, expected) => {
    expect(emailError(address)).toBe(expected);
  });

  // Six spaces pass because passwords are never trimmed. An emoji here takes two units, so two of
  // them count as 4 and fall short of 6.
  it.each([
    ['', 'auth.passwordRequired'],
    ['12345', 'auth.passwordMinLength'],
    ['123456', null],
    ['      ', null],
    // Counted in UTF-16 units: three emoji are six.
    ['😀😀😀', null],
    ['😀😀', 'auth.passwordMinLength'],
  ])('the password %j gives %s', (password, expected) => {
    expect(passwordError(password)).toBe(expected);
  });

  // Two characters fail and three pass. The function does not trim, so its caller has to.
  it.each([
    ['', 'auth.usernameRequired'],
    ['ab', 'auth.usernameMinLength'],
    ['abc', null],
  ])('the trimmed user name %j gives %s', (name, expected) => {
    expect(usernameError(name)).toBe(expected);
  });

  // Two empty texts match: a missing password is for `passwordError` to report, not for this
  // check.
  it.each([
    ['secret1', 'secret1', null],
    ['', '', null],
    ['secret1', 'Secret1', 'auth.passwordsDoNotMatch'],
    ['secret1', 'secret1 ', 'auth.passwordsDoNotMatch'],
    ['123', '', 'auth.passwordsDoNotMatch'],
  ])('the confirmation of %j by %j gives %s', (password, confirmation, expected) => {
    expect(confirmationError(password, confirmation)).toBe(expected);
  });

  // Length comes before equality, so an empty password is reported as too short; this form has no
  // separate "required" error. Its mismatch key also differs from the one used at registration.
  it.each([
    ['', '', 'auth.passwordMinLength'],
    ['12345', '12345', 'auth.passwordMinLength'],
    ['secret', 'Secret', 'settings.passwordMismatch'],
    ['secret', 'secret', null],
  ])('a new password %j confirmed by %j gives %s', (password, confirmation, expected) => {
    expect(passwordChangeError(password, confirmation)).toBe(expected);
  });
});

describe('the backend refusals', () => {
  // Matching is case-sensitive: "Invalid" is recognised anywhere in the message, "invalid
  // credentials" is not. "identifier" counts only together with "password", so alone it ends in
  // the general text.
  it.each([
    ['Invalid identifier or password', 'auth.invalidCredentials'],
    ['Something Invalid happened', 'auth.invalidCredentials'],
    ['identifier is a required field, password too', 'auth.invalidCredentials'],
    ['2 errors occurred', 'auth.loginFailed'],
    ['identifier is a required field', 'auth.loginFailed'],
    ['Your account email is not confirmed', 'auth.emailNotConfirmed'],
    ['Your account has been blocked by an administrator', 'auth.accountBlocked'],
    ['invalid credentials', 'auth.loginFailed'],
    ['Request timed out', 'auth.loginFailed'],
  ])('a sign-in refused with %j shows %s', (message, expected) => {
    expect(signInFailureKey(message)).toBe(expected);
  });

  // Here case does not matter, but "taken" alone is not enough; "email" or "username" must be
  // there too.
  it.each([
    ['Email or Username are already taken', { key: 'auth.emailOrUsernameTaken' }],
    ['EMAIL TAKEN', { key: 'auth.emailOrUsernameTaken' }],
    ['That username is Taken', { key: 'auth.emailOrUsernameTaken' }],
    ['This name is taken', { text: 'This name is taken' }],
    ['password must be at least 6 characters', { text: 'password must be at least 6 characters' }],
    ['Register action is currently disabled', { text: 'Register action is currently disabled' }],
  ])('a registration refused with %j shows %j', (message, expected) => {
    expect(registrationFailure(message)).toEqual(expected);
  });

  // Status and wording must both match exactly. The row with status 0 has the right words and
  // still stays plain text, and so does the 400 that merely mentions the current password.
  it.each([
    [400, 'The provided current password is invalid', { key: 'settings.currentPasswordInvalid' }],
    [
      400,
      'Your new password must be different than your current password',
      { text: 'Your new password must be different than your current password' },
    ],
    [400, 'Passwords do not match', { text: 'Passwords do not match' }],
    [401, 'Missing or invalid credentials', { text: 'Missing or invalid credentials' }],
    [0, 'The provided current password is invalid', { text: 'The provided current password is invalid' }],
  ])('a password change refused with %i %j shows %j', (status, message, expected) => {
    expect(passwordChangeFailure(new ApiException(status, message))).toEqual(expected);
  });
});
