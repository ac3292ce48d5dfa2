/*
 * Runs the JSON readers over three tables, for values that pass, absent values that yield a
 * default and values that throw, with a separate case for lists of records. A row passes its
 * reader in as a function and applies it to an object with at most one key, so one assertion
 * serves a whole table. The error texts are compared in full, which pins the wording and also
 * which check a reader makes first.
 */
import {
  readBool,
  readInt,
  readInt32,
  readList,
  readNumber,
  readObject,
  readRecordList,
  readString,
  readStringList,
  readTruncatedInt,
  readTruncatedInt32,
  requireNumber,
  requireString,
  type JsonMap,
} from './json';

/**
 * The two-argument shape the rows share; a row that needs a null fallback wraps its reader in an
 * arrow function to pass it.
 */
type Reader = (json: JsonMap, key: string) => unknown;

describe('readers', () => {
  // 2147483647.9 passes because it is cut to 2147483647 before the range check, and -2.5 becomes
  // -2, not -3, because the cut goes toward zero.
  it.each<[string, Reader, unknown, unknown]>([
    ['readString', readString, 'text', 'text'],
    ['readBool', readBool, true, true],
    ['readInt', readInt, 3, 3],
    ['readInt', readInt, 3.0, 3],
    ['readTruncatedInt', readTruncatedInt, 7.9, 7],
    ['readTruncatedInt', readTruncatedInt, -2.5, -2],
    ['readInt32', readInt32, 2147483647, 2147483647],
    ['readInt32', readInt32, -2147483648, -2147483648],
    ['readTruncatedInt32', readTruncatedInt32, 2147483647.9, 2147483647],
    ['readNumber', readNumber, 2.5, 2.5],
    ['readObject', readObject, { a: 1 }, { a: 1 }],
    ['readStringList', readStringList, ['a', 'b'], ['a', 'b']],
  ])('%s reads %p as %p', (_name, read, value, expected) => {
    expect(read({ key: value }, 'key')).toEqual(expected);
  });

  it.each<[string, Reader, unknown, unknown]>([
    ['readString', readString, undefined, ''],
    ['readString', (j, k) => readString(j, k, null), null, null],
    ['readBool', readBool, null, false],
    ['readBool', (j, k) => readBool(j, k, null), undefined, null],
    ['readInt', readInt, null, 0],
    ['readInt', (j, k) => readInt(j, k, null), undefined, null],
    ['readTruncatedInt', (j, k) => readTruncatedInt(j, k, null), null, null],
    ['readInt32', readInt32, null, 0],
    ['readTruncatedInt32', (j, k) => readTruncatedInt32(j, k, null), undefined, null],
    ['readNumber', readNumber, undefined, 0],
    ['readObject', readObject, null, null],
    ['readList', readList, undefined, []],
    ['readStringList', readStringList, null, []],
  ])('%s gives its default for a missing key or a null (%p)', (_name, read, value, expected) => {
    // In a row, undefined stands for a key left out altogether and null for a key holding a JSON
    // null.
    expect(read(value === undefined ? {} : { key: value }, 'key')).toEqual(expected);
  });

  // For readInt32 the message tells which check failed: 3.5 stops in readInt as "an integer",
  // while 2147483648 is integral, gets past that and fails the 32-bit range. 1e300 is named an
  // integer because Number.isInteger holds for it.
  it.each<[string, Reader, unknown, string]>([
    ['readString', readString, 12, '"key" must be a text, got integer'],
    ['readBool', readBool, 'yes', '"key" must be a boolean, got string'],
    ['readInt', readInt, 3.5, '"key" must be an integer, got number'],
    ['readInt', readInt, '3', '"key" must be an integer, got string'],
    ['readTruncatedInt', readTruncatedInt, '7', '"key" must be a number, got string'],
    ['readNumber', readNumber, [1], '"key" must be a number, got array'],
    ['readInt32', readInt32, 2147483648, '"key" must be a 32-bit integer, got integer'],
    ['readInt32', readInt32, 3e9, '"key" must be a 32-bit integer, got integer'],
    ['readInt32', readInt32, -2147483649, '"key" must be a 32-bit integer, got integer'],
    ['readInt32', readInt32, 3.5, '"key" must be an integer, got number'],
    ['readTruncatedInt32', readTruncatedInt32, 1e300, '"key" must be a 32-bit integer, got integer'],
    ['readObject', readObject, [], '"key" must be an object, got array'],
    ['readList', readList, {}, '"key" must be an array, got object'],
    ['readStringList', readStringList, ['a', 4], '"key[1]" must be a text, got integer'],
    ['requireString', requireString, undefined, '"key" must be a text, got missing'],
    ['requireString', requireString, null, '"key" must be a text, got null'],
    ['requireNumber', requireNumber, true, '"key" must be a number, got boolean'],
  ])('%s refuses %p: %s', (_name, read, value, message) => {
    expect(() => read(value === undefined ? {} : { key: value }, 'key')).toThrow(new TypeError(message));
  });

  it('reads a list of records element by element and names the element that is no object', () => {
    expect(readRecordList({ key: [{ n: 1 }, { n: 2 }] }, 'key', (item) => item.n)).toEqual([1, 2]);
    // Element 0 is read normally, then "two" at index 1 throws, so the caller gets no partial
    // list.
    expect(() => readRecordList({ key: [{ n: 1 }, 'two'] }, 'key', (item) => item.n)).toThrow(
      new TypeError('"key[1]" must be an object, got string'),
    );
  });
});
