import { readObject, type JsonMap } from './json';

const wholeOrZero = (value: unknown): number => (typeof value === 'number' ? Math.trunc(value) : 0);

/**
 * What an accepted settlement request answers. The passcode is a secret between the creator and
 * the editor: it is shown in the dialog only, so nothing here prints it.
 */
export class CheckoutReceipt {
  constructor(
    readonly passcode: string,
    readonly rewardAmount: number,
    readonly recordCount: number,
  ) {}

  /** The receipt under "data"; none when the answer has no "data" object; another kind is a TypeError. */
  static fromAnswer(answer: JsonMap): CheckoutReceipt | null {
    const data = readObject(answer, 'data');
    if (!data) return null;
    const passcode = data.passcode;
    return new CheckoutReceipt(
      typeof passcode === 'string' ? passcode : typeof passcode === 'number' ? String(passcode) : '',
      wholeOrZero(data.rewardAmount),
      wholeOrZero(data.recordCount),
    );
  }

  toString(): string {
    return `CheckoutReceipt(${this.rewardAmount} coins, ${this.recordCount} records)`;
  }

  toJSON(): JsonMap {
    return { rewardAmount: this.rewardAmount, recordCount: this.recordCount };
  }
}
