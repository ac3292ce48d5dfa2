import { strapiError } from '../http';
import { ReplyError } from './context';

/** One entry of a ValidationError's details, as Strapi formats a yup failure. */
export interface FieldError {
  path: string[];
  message: string;
  name: 'ValidationError';
  value?: unknown;
}

// yup's own address pattern (the one browsers use for e-mail inputs), so what passes here passes there.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function printValue(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

const fieldError = (key: string, message: string, value: unknown): FieldError =>
  value === undefined
    ? { path: [key], message, name: 'ValidationError' }
    : { path: [key], message, name: 'ValidationError', value };

/**
 * A yup `string()` field of a request body: absent, null or empty fails `required`; any other
 * type fails the type check; `email` adds yup's address test.
 */
export function stringRule(
  body: Record<string, unknown>,
  key: string,
  options: { required?: boolean; email?: boolean } = {},
): FieldError | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    return options.required ? fieldError(key, `${key} is a required field`, value ?? undefined) : null;
  }
  if (typeof value !== 'string') {
    return fieldError(
      key,
      `${key} must be a \`string\` type, but the final value was: \`${printValue(value)}\`.`,
      value,
    );
  }
  if (options.email && !emailPattern.test(value)) return fieldError(key, `${key} must be a valid email`, value);
  return null;
}

/** The content type's minimum length of a text attribute, checked when the record is written. */
export function minLengthRule(body: Record<string, unknown>, key: string, min: number): FieldError | null {
  const value = body[key];
  return typeof value === 'string' && value.length < min
    ? fieldError(key, `${key} must be at least ${min} characters`, value)
    : null;
}

/** yup's `noUnknown()`: a key outside the schema fails the whole object. */
export function noUnknownRule(body: Record<string, unknown>, known: readonly string[]): FieldError | null {
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  return unknown.length === 0
    ? null
    : {
        path: [],
        message: `this field has unspecified keys: ${unknown.join(', ')}`,
        name: 'ValidationError',
        value: body,
      };
}

/** Throws Strapi's ValidationError for the failures found: one names itself, more are counted. */
export function assertValid(errors: (FieldError | null)[]): void {
  const found = errors.filter((e): e is FieldError => e !== null);
  if (found.length === 0) return;
  const message = found.length === 1 ? found[0].message : `${found.length} errors occurred`;
  throw new ReplyError(strapiError(400, 'ValidationError', message, { errors: found }));
}

export function isEmail(value: string): boolean {
  return emailPattern.test(value);
}
