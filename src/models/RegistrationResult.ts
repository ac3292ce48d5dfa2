import { isJsonMap, type JsonMap } from '@/models/json';
import { ApiException } from '@/services/rest/ApiException';

/** The answer to a registration: the new user, and a token only when the backend signed the user in. */
export class RegistrationResult {
  constructor(
    readonly user: JsonMap,
    readonly jwt: string | null,
  ) {}

  /** An answer without a user object is refused as the client refuses any unusable answer. */
  static fromResponse(answer: JsonMap): RegistrationResult {
    const { user, jwt } = answer;
    if (!isJsonMap(user)) throw new ApiException(200, 'Invalid registration response');
    return new RegistrationResult({ ...user }, typeof jwt === 'string' && jwt !== '' ? jwt : null);
  }
}
