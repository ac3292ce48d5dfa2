/*
 * Pins down how the chapter form turns stored records into opening values, and typed values into a
 * payload. The price is followed through parsing, refusal and sending; the payload cases also fix
 * the order of the keys.
 */
import {
  chapterFormStart,
  chapterPayload,
  parseWholeNumber,
  priceRefusal,
  type ChapterFormFields,
} from './chapterFormRules';

describe('the price', () => {
  // The last row is 2^63, one above the largest signed 64-bit value. Exponents and fractions fail
  // the digits-only pattern before any conversion.
  it.each([
    ['30', 30],
    [' 7 ', 7],
    ['+5', 5],
    ['-5', -5],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['3.5', null],
    ['1e3', null],
    ['9223372036854775808', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // 9007199254740993 is 2^53 + 1: it parses, but Number rounds it to 9007199254740992, which is no
  // safe integer, so it is refused rather than sent altered. A free chapter's text is not looked
  // at.
  it.each([
    [true, '30', null],
    [true, '1', null],
    [true, '', 'chapter.priceInvalid'],
    [true, '0', 'chapter.priceInvalid'],
    [true, '-5', 'chapter.priceInvalid'],
    [true, 'ten', 'chapter.priceInvalid'],
    [true, '2.5', 'chapter.priceInvalid'],
    [true, '9007199254740993', 'chapter.priceInvalid'],
    [false, '', null],
    [false, '-5', null],
  ])('paid %s with %j → %s', (paid, text, refusal) => {
    expect(priceRefusal(paid, text)).toBe(refusal);
  });
});

describe('chapterPayload', () => {
  const fields: ChapterFormFields = {
    name: '  The Lamp Room ',
    content: '<p>x</p>',
    chapterNo: 3,
    paid: true,
    priceText: ' 12 ',
    commentable: false,
    locale: 'zh-CN',
    themeIds: ['t1'],
    topicIds: ['g1', 'g2'],
  };

  it.each([
    [
      'create chapter',
      {},
      [
        'chapterName',
        'content',
        'chapterNo',
        'isPaidContent',
        'commentable',
        'locale',
        'shelves',
        'tags',
        'creditPointPrice',
      ],
    ],
    [
      'edit chapter (no content, no number)',
      { content: null, chapterNo: null },
      ['chapterName', 'isPaidContent', 'commentable', 'locale', 'shelves', 'tags', 'creditPointPrice'],
    ],
    [
      'a free chapter',
      { paid: false },
      ['chapterName', 'content', 'chapterNo', 'isPaidContent', 'commentable', 'locale', 'shelves', 'tags'],
    ],
  ])('%s sends its keys in order', (label, change, keys) => {
    // Object.keys gives these names in the order they were assigned, and comparing arrays makes
    // that order count; comparing the payload objects would not notice a swap.
    expect(Object.keys(chapterPayload({ ...fields, ...change }))).toEqual(keys);
  });

  it('trims the name, reads the price and copies the selections', () => {
    expect(chapterPayload(fields)).toMatchObject({
      chapterName: 'The Lamp Room',
      creditPointPrice: 12,
      shelves: ['t1'],
      tags: ['g1', 'g2'],
      commentable: false,
    });
  });
});

describe('chapterFormStart', () => {
  // A paid record without a price opens as '0', which priceRefusal rejects, so a price must be
  // typed before it passes. A free record's stored 8 is not shown, and a null commentable still
  // counts as allowed.
  it.each([
    [{ isPaidContent: true }, true, '0', true],
    [{ isPaidContent: true, creditPointPrice: 8 }, true, '8', true],
    [{ isPaidContent: false, creditPointPrice: 8 }, false, '', true],
    [{ commentable: null }, false, '', true],
    [{ commentable: false }, false, '', false],
    [null, false, '', true],
  ])('%j opens paid %s, price %j, comments %s', (record, paid, priceText, commentable) => {
    expect(chapterFormStart(record)).toMatchObject({ paid, priceText, commentable });
  });
});
