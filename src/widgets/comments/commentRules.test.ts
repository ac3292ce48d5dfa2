/*
 * Checks the comment rules as plain functions, mostly through tables that pair an input with its
 * expected result. The age cases share one fixed clock and build each creation time by counting
 * back from it, so they don't depend on when they run. The limit cases put the same text through
 * the send check and the counter, since the two measure it differently.
 */
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoComment } from '@/models/ZuvoComment';

import { appendReplies, authorInitial, counterLevel, isValidComment, relativeCommentTime } from './commentRules';

const en = new ZuvoLocalizations('en');
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * A negative argument gives a time after `now`, as the future row uses.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

describe('relativeCommentTime', () => {
  // Rows sit just beside the thresholds: 6 days 23 hours floors to 6 and stays relative, while 7
  // days passes the limit of 6 and becomes a date.
  it.each([
    ['no time', null, ''],
    ['59 seconds', before(59 * s), 'Just now'],
    ['a time in the future', before(-5 * m), 'Just now'],
    ['61 seconds', before(61 * s), '1m ago'],
    ['59 minutes 59 seconds', before(h - s), '59m ago'],
    ['23 hours 59 minutes', before(d - m), '23h ago'],
    ['1 day', before(d), '1d ago'],
    ['6 days 23 hours', before(7 * d - h), '6d ago'],
    ['exactly 7 days', before(7 * d), 'Mon, Jun 8'],
  ])('%s ago', (_label, createdAt, expected) => {
    expect(relativeCommentTime(en, createdAt, now)).toBe(expected);
  });

  it('writes the date in the UI language', () => {
    expect(relativeCommentTime(new ZuvoLocalizations('zh-CN'), before(30 * d), now)).toBe('5月16日周六');
  });
});

describe('authorInitial', () => {
  it.each([
    ['mei', 'M'],
    ['', '?'],
    ['👩‍🚀 astro', '👩‍🚀'],
    ['👍🏽 thumbs', '👍🏽'],
    ['李雷', '李'],
    ['éclair', 'É'],
  ])('%j starts with %j', (name, initial) => {
    expect(authorInitial(name)).toBe(initial);
  });
});

describe('the comment limit', () => {
  // One symbol outside the basic plane takes two UTF-16 units, so 1001 of them count as 2002.
  const twoUnit = '𝒜';
  it.each([
    ['empty', '', false, 'normal'],
    ['spaces only', '     ', false, 'normal'],
    ['one letter in spaces', '  a  ', true, 'normal'],
    ['1600 units', 'a'.repeat(1600), true, 'normal'],
    ['1601 units', 'a'.repeat(1601), true, 'warning'],
    ['2000 units', 'a'.repeat(2000), true, 'warning'],
    ['2001 units', 'a'.repeat(2001), false, 'over'],
    ['1001 two-unit symbols', twoUnit.repeat(1001), false, 'over'],
    ['2000 units once trimmed, longer as typed', ` ${'a'.repeat(2000)} `, true, 'over'],
  ])('%s', (_label, text, valid, level) => {
    // Validity trims first and the counter doesn't: 2000 letters between two spaces are valid, yet
    // count as 2002 and read "over".
    expect([isValidComment(text), counterLevel(text)]).toEqual([valid, level]);
  });
});

describe('appendReplies', () => {
  const reply = (documentId: string) => ZuvoComment.fromJson({ documentId, content: documentId });
  it('adds the replies of a further page after the held ones, each once', () => {
    const merged = appendReplies([reply('a'), reply('b')], [reply('b'), reply('c')]);
    expect(merged.map((r) => r.documentId)).toEqual(['a', 'b', 'c']);
  });
});
