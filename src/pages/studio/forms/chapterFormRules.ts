import type { JsonMap } from '@/models/json';

/**
 * The price field's text as a whole decimal number (an optional sign, blanks around it ignored);
 * null when it is not one or does not fit a 64-bit integer.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  if (value > 9223372036854775807n || value < -9223372036854775808n) return null;
  return Number(value);
}

/** A paid chapter's price must be a whole number of credits above 0; the key of the message otherwise. */
export function priceRefusal(paid: boolean, priceText: string): 'chapter.priceInvalid' | null {
  if (!paid) return null;
  const price = parseWholeNumber(priceText);
  return price !== null && price > 0 && Number.isSafeInteger(price) ? null : 'chapter.priceInvalid';
}

export interface ChapterFormFields {
  name: string;
  /** The editor's HTML; sent only when the form shows the content. */
  content: string | null;
  chapterNo: number | null;
  paid: boolean;
  priceText: string;
  commentable: boolean;
  locale: string;
  themeIds: readonly string[];
  topicIds: readonly string[];
}

/** The payload a chapter page sends, keys in the backend's order; the price only for a paid chapter. */
export function chapterPayload(fields: ChapterFormFields): JsonMap {
  const payload: JsonMap = { chapterName: fields.name.trim() };
  if (fields.content !== null) payload.content = fields.content;
  if (fields.chapterNo !== null) payload.chapterNo = fields.chapterNo;
  payload.isPaidContent = fields.paid;
  payload.commentable = fields.commentable;
  payload.locale = fields.locale;
  payload.shelves = [...fields.themeIds];
  payload.tags = [...fields.topicIds];
  if (fields.paid) payload.creditPointPrice = parseWholeNumber(fields.priceText) ?? 0;
  return payload;
}

/** The entries of a stored chapter the form starts from; a free chapter opens with an empty price. */
export function chapterFormStart(initialData: JsonMap | null | undefined) {
  const paid = initialData?.isPaidContent === true;
  const price = initialData?.creditPointPrice;
  return {
    content: typeof initialData?.content === 'string' ? initialData.content : '',
    name: typeof initialData?.chapterName === 'string' ? initialData.chapterName : '',
    paid,
    priceText: paid ? String(typeof price === 'number' && Number.isInteger(price) ? price : 0) : '',
    commentable: initialData?.commentable !== false,
  };
}
