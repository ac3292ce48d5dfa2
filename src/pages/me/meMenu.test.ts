/*
 * Pins down the two pure functions behind the me tab: which rows meMenu returns, in what order and
 * with what targets, and which initial initialsOf takes from a name.
 */
import { initialsOf, meMenu } from './meMenu';

describe('the me tab menu', () => {
  it.each([
    [
      'a creator',
      true,
      true,
      [
        'favorites.title',
        'auth.myBooks',
        'myStories.title',
        'purchases.title',
        'sales.title',
        'comments.manageTitle',
        'creationRewards.title',
        'stats.title',
        'settings.account',
      ],
    ],
    ['a creator by a role in the record', true, false, expect.arrayContaining(['auth.myBooks', 'sales.title'])],
    [
      'a reader',
      false,
      true,
      ['favorites.title', 'creator.becomeCreator', 'purchases.title', 'comments.manageTitle', 'settings.account'],
    ],
    [
      'a reader whose status is not known yet',
      false,
      false,
      ['favorites.title', 'purchases.title', 'comments.manageTitle', 'settings.account'],
    ],
  ])('of %s', (_who, isCreator, known, titles) => {
    // Full lists are compared in order. The arrayContaining case only asks that the creator rows
    // are present, showing that isCreator decides even when the status is unknown.
    expect(meMenu(isCreator, known).map((row) => row.titleKey)).toEqual(titles);
  });

  it('leads each row to its page; only the sales and received-comments rows carry dots', () => {
    const rows = meMenu(true, true);
    // Keyed by row id, so this checks path and dot but not order. The become-creator row is absent
    // because a creator's menu is built.
    expect(Object.fromEntries(rows.map((row) => [row.id, [row.path, row.dot]]))).toEqual({
      favorites: ['/favorites', null],
      creatorCenter: ['/my-books', null],
      myStories: ['/my-books/posts', null],
      purchases: ['/my-books/purchases', null],
      sales: ['/my-books/sales', 'sale'],
      comments: ['/my-books/comments', 'receivedComment'],
      creationRewards: ['/my-books/creation-rewards', null],
      stats: ['/my-books/stats', null],
      account: ['/account', null],
    });
  });
});

describe('initials', () => {
  // The flag is two code points but one grapheme, so it must come back whole; the empty name falls
  // back to 'U'.
  it.each([
    ['reader', 'R'],
    ['Reader', 'R'],
    ['', 'U'],
    ['ming_writes', 'M'],
    ['林雨', '林'],
    ['🇨🇳 reader', '🇨🇳'],
    ['éclair', 'É'],
  ])('of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
