/** Names and titles of the discovery side's sample content, in both languages. */

type Pair = { en: string; zh: string };

/** Themes beyond the first six; the last ordinary one holds no book. */
export const moreShelfNames: Pair[] = [
  { en: 'Dragon Lore', zh: '龙族传说' },
  { en: 'Horror', zh: '恐怖' },
  { en: 'Poetry', zh: '诗歌' },
  { en: 'Thriller', zh: '惊悚' },
  { en: 'Comedy', zh: '喜剧' },
  { en: 'Drama', zh: '剧情' },
  { en: 'Wuxia', zh: '武侠' },
  { en: 'Urban', zh: '都市' },
  { en: 'Military', zh: '军事' },
  { en: 'Sports', zh: '体育' },
  { en: 'Gaming', zh: '游戏' },
  { en: 'Travel', zh: '旅行' },
  { en: 'Food', zh: '美食' },
  { en: 'Youth', zh: '青春' },
  { en: 'Biography', zh: '传记' },
  { en: 'Essays', zh: '随笔' },
  { en: 'Fairy Tales', zh: '童话' },
  { en: 'Steampunk', zh: '蒸汽朋克' },
];

/** A theme that exists only in English. */
export const englishOnlyShelfName = 'Fan Fiction';

/**
 * The order is part of the contract. seedDiscovery picks Dragons, Ocean, Ghosts and Trains by
 * their positions 0, 6, 11 and 12, and deals the first 13 names out to the grid books. Found
 * Family, at index 13, stays unused, and discoveryFixtures reports the first entry as the dragon
 * topic and the last as the empty one. A name inserted in the middle shifts all of these.
 */
export const moreTagNames: Pair[] = [
  { en: 'Dragons', zh: '龙' },
  { en: 'Slow Burn', zh: '慢热' },
  { en: 'Villains', zh: '反派' },
  { en: 'Cats', zh: '猫' },
  { en: 'Music', zh: '音乐' },
  { en: 'School', zh: '校园' },
  { en: 'Ocean', zh: '海洋' },
  { en: 'Winter', zh: '冬天' },
  { en: 'Letters', zh: '书信' },
  { en: 'Rivals', zh: '对手' },
  { en: 'Heists', zh: '盗窃' },
  { en: 'Ghosts', zh: '幽灵' },
  { en: 'Trains', zh: '列车' },
  { en: 'Found Family', zh: '拟亲家庭' },
];

/**
 * The outer factor of moreBookTitles: each adjective covers eight titles in a row. The Chinese
 * forms end in 的 so that they join the noun directly, without a space.
 */
const adjectives: Pair[] = [
  { en: 'Hollow', zh: '空心的' },
  { en: 'Paper', zh: '纸做的' },
  { en: 'Northern', zh: '北方的' },
  { en: 'Velvet', zh: '丝绒的' },
  { en: 'Burning', zh: '燃烧的' },
  { en: 'Quiet', zh: '安静的' },
];
/**
 * The inner factor: title n uses adjective floor(n / 8) and noun n % 8. Number 11 is therefore
 * "The Paper Archive", one of the Chinese-only books. Adding or removing a word in either list
 * changes the number of books and moves titles to other numbers, and with them the locale, cover
 * and paid chapters that seedDiscovery derives from the number.
 */
const nouns: Pair[] = [
  { en: 'Orchard', zh: '果园' },
  { en: 'Harbour', zh: '港湾' },
  { en: 'Kingdom', zh: '王国' },
  { en: 'Archive', zh: '档案馆' },
  { en: 'Compass', zh: '罗盘' },
  { en: 'Meadow', zh: '草甸' },
  { en: 'Citadel', zh: '城堡' },
  { en: 'Beacon', zh: '信标' },
];

/** 48 titles for the explore grid's pages. */
export const moreBookTitles: Pair[] = adjectives.flatMap((a) =>
  nouns.map((n) => ({ en: `The ${a.en} ${n.en}`, zh: `${a.zh}${n.zh}` })),
);

/**
 * Names printed on the books, in the order of the accounts wen_yao and harbour_press that own
 * them. The seed reads the first two entries only, and the first is also the author of the four
 * special books.
 */
export const moreAuthors: Pair[] = [
  { en: 'Wen Yao', zh: '温瑶' },
  { en: 'Harbour Press', zh: '港湾出版社' },
];

/** The books whose chapter lists test paging and numbering. */
export const longBookTitle: Pair = { en: 'The Long Tide', zh: '长潮' };
/**
 * Chapters 0 to 11 and 13 to 25, so 25 in all with number 12 missing.
 */
export const prologueBookTitle: Pair = { en: 'Before the First Chapter', zh: '序章之前' };
/**
 * Chapters 1 to 20 without a gap, the plain case beside the two above.
 */
export const twentyBookTitle: Pair = { en: 'Twenty Lanterns', zh: '二十盏灯' };
/**
 * Contains "Dragon" and "龙", so the search phrases in discoveryFixtures find a book. Like the
 * other three, its English title is also the key by which bookFixture looks the book up, so no
 * other English book may share it.
 */
export const dragonBookTitle: Pair = { en: 'The Last Dragon Keeper', zh: '最后的守龙人' };

/**
 * Stories that belong to no book. Their order must match storyPlaces in seedDiscovery, which gives
 * each a shelf and a tag by position. Where content is left out, the seed generates four
 * paragraphs.
 */
export const moreStories: { title: Pair; content?: Pair }[] = [
  { title: { en: 'Story: A dragon at the window', zh: '短篇：窗外的龙' } },
  {
    title: { en: 'Story: Tea and biscuits', zh: '短篇：茶与饼干' },
    // Entities and an escaped tag, as pasted text arrives from the editor.
    content: {
      en: '<p>Tea &amp; biscuits at &lt;b&gt;four&lt;/b&gt;&nbsp;sharp, said the note.</p><p>Nobody came at four.</p>',
      zh: '<p>四点整&nbsp;喝茶 &amp; 吃饼干，&lt;b&gt;纸条&lt;/b&gt;上这样写着。</p><p>四点没有人来。</p>',
    },
  },
  { title: { en: 'Story: Night train', zh: '短篇：夜行列车' } },
  { title: { en: 'Story: The ghost in the archive', zh: '短篇：档案馆里的幽灵' } },
];

/** Official announcements, oldest first; `zh` absent means English only. */
export const announcements: { slug: string; en: string; zh?: string; description?: boolean }[] = [
  { slug: 'welcome-to-zuvo', en: 'Welcome to Zuvo', zh: '欢迎来到 Zuvo' },
  { slug: 'community-guidelines', en: 'Community guidelines', zh: '社区准则' },
  { slug: 'how-credits-work', en: 'How credits work', zh: '积分说明' },
  { slug: 'creator-programme', en: 'The creator programme', zh: '创作者计划' },
  { slug: 'maintenance-january', en: 'Maintenance on 20 January', description: false },
  { slug: 'reading-settings', en: 'New reading settings', zh: '全新阅读设置' },
  { slug: 'winter-writing-contest', en: 'Winter writing contest', zh: '冬季写作大赛' },
  { slug: 'contest-shortlist', en: 'Contest shortlist', zh: '大赛入围名单' },
  { slug: 'app-update-notes', en: 'What changed in the app', description: false },
  { slug: 'copyright-reminder', en: 'A reminder on copyright', zh: '版权提醒' },
  { slug: 'translation-week', en: 'Translation week', zh: '翻译周' },
  { slug: 'story-collections', en: 'Collect your stories into books', zh: '把短篇合集成书' },
  { slug: 'payment-methods', en: 'More ways to buy credits' },
  { slug: 'spring-festival', en: 'Spring festival events', zh: '春节活动' },
  { slug: 'safety-tips', en: 'Keeping your account safe', zh: '账号安全小贴士' },
  { slug: 'reading-history', en: 'Your reading history', zh: '你的阅读记录', description: false },
  { slug: 'themes-and-topics', en: 'Themes and topics explained', zh: '主题与话题说明' },
  { slug: 'creator-rewards', en: 'Creation rewards are here', zh: '创作奖励上线' },
  { slug: 'server-move', en: 'We moved to new servers' },
  { slug: 'search-everywhere', en: 'Search across every language', zh: '跨语言搜索' },
  { slug: 'summer-reading', en: 'Summer reading list', zh: '夏日书单' },
  { slug: 'community-awards', en: 'Community awards', zh: '社区年度奖' },
  { slug: 'year-in-review', en: 'The year in review', zh: '年度回顾' },
];

/** A draft written after every published announcement; it must stay invisible. */
export const draftAnnouncement = { slug: 'unreleased-feature', en: 'An unreleased feature', zh: '尚未发布的功能' };
