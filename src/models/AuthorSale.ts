import { readObject, readString, type JsonMap } from './json';
import { metaNumber, readNumberedPage, type NumberedPage } from './numberedPage';

/** A text shown as the backend wrote it: a number in its shortest decimal form, a text unchanged. */
export function shownAsGiven(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return null;
}

/** One unlock of a creator's chapter by a reader. */
export class AuthorSale {
  constructor(
    /** None when the sale names no chapter or the chapter no name. */
    readonly chapterName: string | null,
    readonly buyerName: string | null,
    /** The credits as the backend gives them (a decimal stays a decimal); none when absent. */
    readonly price: number | null,
    /** The ISO 8601 text of the unlock, as sent. */
    readonly purchasedAt: string | null,
  ) {}

  static fromJson(json: JsonMap): AuthorSale {
    const chapter = readObject(json, 'chapter');
    const buyer = readObject(json, 'buyer');
    const price = json.price;
    return new AuthorSale(
      chapter ? readString(chapter, 'chapterName', null) : null,
      buyer ? readString(buyer, 'username', null) : null,
      typeof price === 'number' ? price : null,
      readString(json, 'purchasedAt', null),
    );
  }
}

/** One page of the creator's sales, with the earnings the backend reports over all of them. */
export interface AuthorSalesPage extends NumberedPage<AuthorSale> {
  /** "meta.totalEarnings" (truncated), when the backend names it. */
  readonly totalEarnings: number | null;
}

export function readAuthorSalesPage(json: JsonMap): AuthorSalesPage {
  return { ...readNumberedPage(json, AuthorSale.fromJson), totalEarnings: metaNumber(json, 'totalEarnings') };
}
