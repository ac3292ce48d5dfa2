/*
 * Supplies the sample wording for the seed data in English and Chinese. Most lists are plain
 * constants that callers index, usually modulo the length; book titles are combined from two word
 * lists, and paragraph assembles body text from a sentence pool. Nothing is random, so the same
 * seed and length give the same text on every run.
 */
import type { Locale } from '../store';

export const shelfNames: { en: string; zh: string }[] = [
  { en: 'Category: Fantasy', zh: 'Category: 奇幻' },
  { en: 'Category: Romance', zh: 'Category: 言情' },
  { en: 'Science Fiction', zh: '科幻' },
  { en: 'Category: Mystery', zh: 'Category: 悬疑' },
  { en: 'History', zh: '历史' },
  { en: 'Slice of Life', zh: '日常' },
];

export const tagNames: { en: string; zh: string }[] = [
  { en: 'Adventure', zh: '冒险' },
  { en: 'Friendship', zh: '友情' },
  { en: 'Magic', zh: '魔法' },
  { en: 'Detective', zh: '侦探' },
  { en: 'Time Travel', zh: '穿越' },
  { en: 'Coming of Age', zh: '成长' },
  { en: 'Court Intrigue', zh: '宫廷' },
  { en: 'Space', zh: '太空' },
  { en: 'Healing', zh: '治愈' },
  { en: 'Revenge', zh: '复仇' },
];

/**
 * The Chinese adjectives already end in their linking particle, so a noun can follow directly
 * without a space.
 */
const adjectives = [
  { en: 'Silent', zh: '寂静的' },
  { en: 'Crimson', zh: '绯红的' },
  { en: 'Hidden', zh: '隐秘的' },
  { en: 'Last', zh: '最后的' },
  { en: 'Wandering', zh: '流浪的' },
  { en: 'Frozen', zh: '冰封的' },
  { en: 'Golden', zh: '金色的' },
  { en: 'Distant', zh: '遥远的' },
];
const nouns = [
  { en: 'Lighthouse', zh: '灯塔' },
  { en: 'Garden', zh: '花园' },
  { en: 'Empire', zh: '帝国' },
  { en: 'River', zh: '河流' },
];

/**
 * Eight adjectives times four nouns give 32 titles, with the noun changing fastest. Index 5 is
 * adjective 1 with noun 1, "The Crimson Garden"; reordering either list moves titles to other
 * indexes.
 */
export const bookTitles: { en: string; zh: string }[] = adjectives.flatMap((a) =>
  nouns.map((n) => ({ en: `The ${a.en} ${n.en}`, zh: `${a.zh}${n.zh}` })),
);

export const authors: { en: string; zh: string }[] = [
  { en: 'Mira Castell', zh: '米拉·卡斯特' },
  { en: 'Chen Qiu', zh: '陈秋' },
  { en: 'Oren Blake', zh: '奥伦·布莱克' },
  { en: 'Su Wanqing', zh: '苏晚晴' },
  { en: 'Hana Ito', zh: '伊藤花' },
];

/**
 * Both lists hold 16 sentences in the same order, each translating its counterpart. Keep them
 * aligned, or paragraphs made from one seed in both locales stop matching.
 */
const sentences: Record<Locale, string[]> = {
  en: [
    'The wind carried the smell of salt and old rope across the harbour.',
    'She counted the lanterns twice, as if the number might change its mind.',
    'Nobody in the village remembered when the bell had last been rung.',
    'He folded the letter along its worn creases and put it back unread.',
    'Rain drummed on the tin roof like a patient visitor.',
    'Somewhere below the stairs a clock was running three minutes fast.',
    'The map was wrong in every way that mattered and right in every way that did not.',
    'They walked until the road forgot its own name.',
    'Her grandmother used to say that doors are only walls with ambition.',
    'The library smelled of dust, ink and a little of the sea.',
    'A single gull circled the tower and then, thinking better of it, flew inland.',
    'He had promised to be back before the tide, and the tide was already turning.',
    'Every answer she found came with two new questions folded inside it.',
    'The stars that night were sharp enough to cut yourself on.',
    'In the market, a boy was selling pieces of the sky in small glass jars.',
    'It was the kind of silence that listens back.',
  ],
  'zh-CN': [
    '海风带着盐和旧麻绳的气味掠过港口。',
    '她把灯笼数了两遍，仿佛数字会改变主意。',
    '村里没有人记得那口钟最后一次被敲响是什么时候。',
    '他沿着磨旧的折痕叠好信，没有读就放了回去。',
    '雨点敲打着铁皮屋顶，像一位耐心的访客。',
    '楼梯下的某处，一只钟快了三分钟。',
    '那张地图在所有要紧的地方都是错的，在所有无关紧要的地方都是对的。',
    '他们一直走，直到道路忘记了自己的名字。',
    '她的祖母常说，门不过是有野心的墙。',
    '图书馆里弥漫着灰尘、墨水，还有一点大海的味道。',
    '一只海鸥绕着塔楼盘旋，随后改变主意，飞向了内陆。',
    '他答应过在涨潮前回来，而潮水已经开始转向。',
    '她找到的每一个答案里，都折着两个新的问题。',
    '那天夜里的星星锋利得能割伤人。',
    '集市上，一个男孩把一块块天空装在小玻璃瓶里出售。',
    '那是一种会回听你的寂静。',
  ],
};

/**
 * Starts at seed * 7 and moves on by 5, modulo the pool size. As 5 shares no factor with 16, no
 * sentence repeats within 16. Seed 40 with length 2 picks 280 % 16 = 8 and 285 % 16 = 13. Seeds 16
 * apart give the same text, and a negative seed can produce a negative index, which finds no
 * sentence.
 */
export function paragraph(locale: Locale, seed: number, length: number): string {
  const pool = sentences[locale];
  const parts: string[] = [];
  for (let i = 0; i < length; i++) parts.push(pool[(seed * 7 + i * 5) % pool.length]);
  return parts.join(locale === 'en' ? ' ' : '');
}

/**
 * Functions rather than prefixes, because in Chinese the number stands inside the expression.
 */
export const chapterWord: Record<Locale, (n: number) => string> = {
  en: (n) => `Chapter ${n}`,
  'zh-CN': (n) => `第${n}章`,
};

export const chapterTitles: Record<Locale, string[]> = {
  en: [
    'Arrival',
    'The Bell',
    'Old Letters',
    'Low Tide',
    'The Map Room',
    'Lanterns',
    'Crossing',
    'Glass Jars',
    'The Tower',
    'Homecoming',
    'Echoes',
    'First Light',
  ],
  'zh-CN': ['抵达', '钟声', '旧信', '退潮', '地图室', '灯笼', '渡口', '玻璃瓶', '高塔', '归来', '回声', '曙光'],
};

/**
 * seedSocial appends five more English texts to these six; its 14 comments therefore use all 11
 * and then repeat the first three.
 */
export const commentTexts: Record<Locale, string[]> = {
  en: [
    'This chapter gave me chills. The bell scene is perfect.',
    'I did not expect that ending at all!',
    'The writing feels like a quiet afternoon by the sea.',
    'Waiting for the next one already.',
    'Can someone explain the part with the map?',
    'Beautiful imagery, thank you for sharing.',
  ],
  'zh-CN': [
    '这一章看得我起鸡皮疙瘩，钟声那段写得太好了。',
    '完全没想到会是这样的结局！',
    '文字像海边一个安静的午后。',
    '已经在等下一章了。',
    '有人能解释一下地图那段吗？',
    '画面感很美，谢谢分享。',
  ],
};

/**
 * With three English replies, seedSocial's index runs in step with its every-third rule, so "Same
 * here!" is the one that answers the previous reply. Another list length would break that pairing.
 */
export const replyTexts: Record<Locale, string[]> = {
  en: ['Agreed, it stayed with me all day.', 'I think the map is the grandmother’s.', 'Same here!'],
  'zh-CN': ['同意，我一整天都在回味。', '我觉得那张地图是祖母的。', '我也是！'],
};
