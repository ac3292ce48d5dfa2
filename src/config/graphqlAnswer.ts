import { ServerParseError } from '@apollo/client/errors';

import { isJsonMap, jsonType, wrongType } from '@/models/json';

/** An answer of the GraphQL endpoint that is not a GraphQL answer. */
export class MalformedGraphQLAnswer extends Error {
  constructor(fault: string) {
    super(`Malformed GraphQL answer: ${fault}`);
    this.name = 'MalformedGraphQLAnswer';
  }
}

/**
 * What keeps `answer` from being a GraphQL answer; none when it is one: an object with "data"
 * (an object or null) or "errors" (a list of errors, each with a text "message"), or both.
 */
export function graphQLAnswerFault(answer: unknown): string | null {
  if (!isJsonMap(answer)) return `the answer must be an object, got ${jsonType(answer)}`;
  const { data, errors } = answer;
  if (data !== undefined && data !== null && !isJsonMap(data)) return wrongType('data', 'an object', data).message;
  if (errors === undefined || errors === null) {
    return data === undefined ? 'it holds neither "data" nor "errors"' : null;
  }
  if (!Array.isArray(errors)) return wrongType('errors', 'an array', errors).message;
  const broken = errors.findIndex((error) => !isJsonMap(error) || typeof error.message !== 'string');
  if (broken >= 0) return `"errors[${broken}]" must be an error with a text "message"`;
  return null;
}

/** The fault of an answer the HTTP link could not read as JSON; none for any other failure. */
export function unreadableAnswerFault(error: unknown): string | null {
  if (!ServerParseError.is(error)) return null;
  return error.bodyText.trim().length === 0
    ? `the answer (HTTP ${error.statusCode}) has no body`
    : `the answer (HTTP ${error.statusCode}) is not JSON`;
}
