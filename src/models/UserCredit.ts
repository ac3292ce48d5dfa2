import { readTruncatedInt, type JsonMap } from './json';

/** The signed-in user's credits. */
export class UserCredit {
  constructor(
    /** Whole credits; 0 when the record names none. */
    readonly balance: number,
  ) {}

  static fromJson(json: JsonMap): UserCredit {
    return new UserCredit(readTruncatedInt(json, 'balance'));
  }
}
