/*
 * Answers the account endpoints: sign-in, registration, e-mail confirmation, password reset and
 * change, and the current user, with control routes for tests beside them. The account handlers
 * check the input, find the user in the shared server data and change that record in place only
 * after the checks pass. They refuse by throwing a ReplyError that holds the finished reply, while
 * the control routes return theirs. A mailed code is kept both in the mailbox and on the user; the
 * routes compare with the user's copy, and clearing it makes the code single-use.
 */
import { randomBytes } from 'node:crypto';

import { badRequest, notFound, ok, strapiError, type Router } from '../http';
import { signJwt } from '../jwt';
import { authSettings, mailbox, type MailRecord } from '../records';
import type { ServerState } from '../state';
import { checkPassword, hashPassword, type DevData, type UserRecord } from '../store';
import { ReplyError, requireUser, type ApiContext } from './context';
import { roleJson, userJson } from './serialize';
import { assertValid, minLengthRule, noUnknownRule, stringRule, type FieldError } from './validate';

const applicationError = (message: string) => new ReplyError(strapiError(400, 'ApplicationError', message));
const validationError = (message: string) => new ReplyError(strapiError(400, 'ValidationError', message));

/** The body as users-permissions reads it: a missing or non-object body is an empty one. */
function fields(ctx: ApiContext): Record<string, unknown> {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The common answer of each route that signs a user in. signJwt's default lifetime applies: 30 ×
 * 86,400 = 2,592,000 seconds, or thirty days.
 */
const session = (user: UserRecord) => ok({ jwt: signJwt(user.id), user: userJson(user) });

function touchUser(user: UserRecord): void {
  user.updatedAt = new Date().toISOString();
}

function sendMail(data: DevData, to: string, kind: MailRecord['kind']): string {
  // 64 random bytes become 128 hex characters. The caller has to store the returned code on the
  // user, because the mailbox entry alone confirms or resets nothing.
  const code = randomBytes(64).toString('hex');
  mailbox(data).push({ to, kind, code, at: new Date().toISOString() });
  return code;
}

/** The content type's own rules, which apply when an account's record is written. */
function assertUserAttributes(values: Record<string, unknown>): void {
  // Password reset and change pass only a password, so a key that is absent must not count as too
  // short.
  assertValid([
    minLengthRule(values, 'username', 3),
    minLengthRule(values, 'email', 6),
    minLengthRule(values, 'password', 6),
  ]);
}

/** yup's `oneOf([ref('password')])` on the confirmation, after its own `required`. */
function confirmationRule(body: Record<string, unknown>): FieldError | null {
  const value = body.passwordConfirmation;
  // A mismatch is reported only for two strings with a non-empty confirmation. Anything else falls
  // through to stringRule, so an absent confirmation is called required and not different.
  if (typeof value === 'string' && value !== '' && typeof body.password === 'string' && value !== body.password) {
    return { path: ['passwordConfirmation'], message: 'Passwords do not match', name: 'ValidationError', value };
  }
  return stringRule(body, 'passwordConfirmation', { required: true });
}

/** The users-permissions plugin's local sign-in, registration and password endpoints. */
export function registerAuthRoutes(router: Router<ServerState>): void {
  router.add('POST', '/api/auth/local', (c) => {
    // The router's type promises only a Context, so this cast relies on the caller having built a
    // full ApiContext.
    const ctx = c as ApiContext;
    const body = fields(ctx);
    assertValid([stringRule(body, 'identifier', { required: true }), stringRule(body, 'password', { required: true })]);
    const identifier = body.identifier as string;
    // Only the e-mail comparison uses the lowered identifier, which works because registration
    // stores addresses in lower case. 'NEWCOMER' therefore does not find the user name 'newcomer'.
    const user = ctx.state.data.users.find((u) => u.email === identifier.toLowerCase() || u.username === identifier);
    if (!user || !checkPassword(body.password as string, user.passwordHash)) {
      throw validationError('Invalid identifier or password');
    }
    // The account's state is looked at after the password, so only someone who knows the password
    // is told about it. Comparing with false lets a record without a confirmed value sign in.
    if (authSettings(ctx.state.data).emailConfirmation && user.confirmed === false) {
      throw applicationError('Your account email is not confirmed');
    }
    if (user.blocked) throw applicationError('Your account has been blocked by an administrator');
    return session(user);
  });

  router.add('POST', '/api/auth/local/register', (c) => {
    const ctx = c as ApiContext;
    const data = ctx.state.data;
    const settings = authSettings(data);
    if (!settings.allowRegister) throw applicationError('Register action is currently disabled');
    const body = fields(ctx);
    // Unknown keys are refused before anything else in the body is checked, so a request cannot
    // set a field such as isCreator.
    const invalid = Object.keys(body).filter((key) => !['username', 'email', 'password'].includes(key));
    if (invalid.length > 0) throw validationError(`Invalid parameters: ${invalid.join(', ')}`);
    assertValid([
      stringRule(body, 'email', { required: true, email: true }),
      stringRule(body, 'username', { required: true }),
      stringRule(body, 'password', { required: true }),
    ]);
    const username = body.username as string;
    const email = (body.email as string).toLowerCase();
    // Strapi compares the e-mail address without case and the user name exactly, both ways round.
    const taken = data.users.some(
      (u) => u.email === email || u.username === email || u.username === username || u.email === username,
    );
    if (taken) throw applicationError('Email or Username are already taken');
    // The length rules come after the conflict check, so a taken address with the name 'ab' is
    // answered as taken.
    assertUserAttributes({ username, email, password: body.password });
    const now = new Date().toISOString();
    const user: UserRecord = {
      id: data.nextId(),
      documentId: data.newDocumentId(),
      username,
      email,
      passwordHash: hashPassword(body.password as string),
      isCreator: false,
      credits: 0,
      createdAt: now,
      updatedAt: now,
      confirmed: !settings.emailConfirmation,
      blocked: false,
      resetPasswordToken: null,
      confirmationToken: null,
    };
    data.users.push(user);
    if (settings.emailConfirmation) {
      // No token is issued on this path; the user has to follow the mailed code and then sign in.
      user.confirmationToken = sendMail(data, email, 'email-confirmation');
      return ok({ user: userJson(user) });
    }
    return session(user);
  });

  router.add('GET', '/api/auth/email-confirmation', (c) => {
    const ctx = c as ApiContext;
    // Turns the query into a plain object for stringRule; of a repeated key, the last value stays.
    const query = Object.fromEntries(ctx.query);
    assertValid([stringRule(query, 'confirmation', { required: true })]);
    const user = ctx.state.data.users.find((u) => u.confirmationToken && u.confirmationToken === query.confirmation);
    if (!user) throw validationError('Invalid token');
    user.confirmed = true;
    // Clearing the token makes the link work once.
    user.confirmationToken = null;
    touchUser(user);
    return { status: 302, headers: { Location: '/' } };
  });

  router.add('POST', '/api/auth/send-email-confirmation', (c) => {
    const ctx = c as ApiContext;
    const body = fields(ctx);
    assertValid([stringRule(body, 'email', { required: true, email: true })]);
    const email = (body.email as string).toLowerCase();
    const user = ctx.state.data.users.find((u) => u.email === email);
    if (!user) return ok({ email: body.email, sent: true });
    // As at sign-in, a record without a confirmed value counts as confirmed.
    if (user.confirmed !== false) throw applicationError('Already confirmed');
    if (user.blocked) throw applicationError('User blocked');
    // The new code overwrites the earlier one, so an older link stops working even though its mail
    // stays in the mailbox.
    user.confirmationToken = sendMail(ctx.state.data, user.email, 'email-confirmation');
    return ok({ email: user.email, sent: true });
  });

  router.add('POST', '/api/auth/forgot-password', (c) => {
    const ctx = c as ApiContext;
    const body = fields(ctx);
    assertValid([stringRule(body, 'email', { required: true, email: true }), noUnknownRule(body, ['email'])]);
    const email = (body.email as string).toLowerCase();
    const user = ctx.state.data.users.find((u) => u.email === email);
    // Unknown and blocked addresses get the same answer, so the endpoint reveals no accounts.
    if (user && !user.blocked) {
      // Only the latest code can be used, since a repeated request replaces the one before it.
      user.resetPasswordToken = sendMail(ctx.state.data, user.email, 'reset-password');
      touchUser(user);
    }
    return ok({ ok: true });
  });

  router.add('POST', '/api/auth/reset-password', (c) => {
    const ctx = c as ApiContext;
    const body = fields(ctx);
    // The order of the rules is the order in which errors are reported: an empty body lists the
    // confirmation, then the password, then the code.
    assertValid([
      confirmationRule(body),
      stringRule(body, 'password', { required: true }),
      stringRule(body, 'code', { required: true }),
      noUnknownRule(body, ['password', 'passwordConfirmation', 'code']),
    ]);
    const user = ctx.state.data.users.find((u) => u.resetPasswordToken && u.resetPasswordToken === body.code);
    if (!user) throw validationError('Incorrect code provided');
    // This throws before the code is cleared, so a user whose new password is too short can try
    // again with the same code.
    assertUserAttributes({ password: body.password });
    user.passwordHash = hashPassword(body.password as string);
    user.resetPasswordToken = null;
    touchUser(user);
    return session(user);
  });

  router.add('POST', '/api/auth/change-password', (c) => {
    const ctx = c as ApiContext;
    // Comes before the body is read, so a signed-out caller gets the same refusal whatever was
    // sent.
    const user = requireUser(ctx);
    const body = fields(ctx);
    assertValid([
      confirmationRule(body),
      stringRule(body, 'password', { required: true }),
      stringRule(body, 'currentPassword', { required: true }),
      noUnknownRule(body, ['password', 'passwordConfirmation', 'currentPassword']),
    ]);
    if (!checkPassword(body.currentPassword as string, user.passwordHash)) {
      throw validationError('The provided current password is invalid');
    }
    // By now the current password is known to match the stored hash, so comparing the two given
    // strings is enough to spot an unchanged password.
    if (body.currentPassword === body.password) {
      throw validationError('Your new password must be different than your current password');
    }
    assertUserAttributes({ password: body.password });
    user.passwordHash = hashPassword(body.password as string);
    touchUser(user);
    return session(user);
  });

  router.add('GET', '/api/users/me', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    // Collects both spellings, the plain key and the bracketed ones. 'populate=role',
    // 'populate=a,role', 'populate[0]=role' and the key 'populate[role]' with any value all add
    // the role.
    const populate = [...ctx.query].filter(([key]) => key === 'populate' || key.startsWith('populate['));
    const json = userJson(user);
    if (populate.some(([key, value]) => value.split(',').includes('role') || key === 'populate[role]')) {
      json.role = roleJson(user);
    }
    return ok(json);
  });

  registerAuthControlRoutes(router);
}

/** What the browser tests read and switch: the mails sent, the settings, an account's state. */
function registerAuthControlRoutes(router: Router<ServerState>): void {
  router.add('GET', '/__control/mail', (ctx) => {
    // Mails are stored under lowered addresses, so the filter is lowered as well; without one, all
    // mails are listed.
    const to = ctx.query.get('to')?.toLowerCase();
    return ok({ messages: mailbox(ctx.state.data).filter((m) => !to || m.to === to) });
  });

  router.add('GET', '/__control/reset-code', (ctx) => {
    const email = (ctx.query.get('email') ?? '').toLowerCase();
    const user = ctx.state.data.users.find((u) => u.email === email);
    // An unknown account and an account with no outstanding code get the same 404.
    if (!user?.resetPasswordToken) return notFound('No reset code was sent to this address');
    const code = user.resetPasswordToken;
    return ok({ email, code, path: `/reset-password?code=${encodeURIComponent(code)}` });
  });

  router.add('POST', '/__control/auth-settings', (ctx) => {
    const settings = authSettings(ctx.state.data);
    // Without a body nothing is changed and the current settings are answered, so an empty request
    // serves to read them.
    const body = (ctx.body ?? {}) as Partial<Record<keyof typeof settings, unknown>>;
    for (const key of ['emailConfirmation', 'allowRegister'] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'boolean') return badRequest(`${key} must be a boolean`);
      settings[key] = body[key] as boolean;
    }
    return ok(settings);
  });

  router.add('POST', '/__control/users', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const email = typeof body.email === 'string' ? body.email.toLowerCase() : '';
    const user = ctx.state.data.users.find((u) => u.email === email);
    if (!user) return notFound('No account with this e-mail address');
    if (body.credits !== undefined) {
      // 0 and 250 pass; -1, 2.5 and the string '5' are refused.
      if (typeof body.credits !== 'number' || !Number.isInteger(body.credits) || body.credits < 0) {
        return badRequest('credits must be a whole number of at least 0');
      }
      user.credits = body.credits;
    }
    // Other keys in the body are ignored, and a flag that is left out keeps its value.
    for (const key of ['isCreator', 'blocked', 'confirmed'] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'boolean') return badRequest(`${key} must be a boolean`);
      user[key] = body[key] as boolean;
    }
    return ok({ ...userJson(user), credits: user.credits });
  });
}
