/*
 * Checks that mixing two lists is reproducible for a seed, gives each key once and puts recently
 * seen keys last, and that fresh seeds and the underlying random draws keep to their ranges. The
 * small helpers build items tagged with their source and reduce results to keys, so the
 * expectations compare plain strings. Where the exact order is an accident of the generator, keys
 * are sorted before comparing. Only the draw-count test looks inside, through a spy on the
 * generator's prototype.
 */
import { SeededContentMixer } from './SeededContentMixer';
import { SeededRandom } from './SeededRandom';

interface Item {
  id: string;
  from: 'hot' | 'new';
}
const items = (from: Item['from'], ids: readonly string[]): Item[] => ids.map((id) => ({ id, from }));
const range = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const keyOf = (item: Item) => item.id;
const mix = (seed: number, primary: Item[], secondary: Item[], recent: readonly string[] = []) =>
  SeededContentMixer.mix(seed, primary, secondary, new Set(recent), keyOf);
const ids = (list: readonly Item[]) => list.map(keyOf);

/**
 * "shared" sits in both sources, so these ten items hold nine distinct keys.
 */
const hot = items('hot', ['a', 'b', 'c', 'd', 'e', 'shared']);
const fresh = items('new', ['shared', 'f', 'g', 'h']);

describe('mix', () => {
  // The last seed, 2^30 − 1, is the largest that nextSeed can return.
  const seeds = [0, 1, 2, 42, 2 ** 30 - 1];

  it.each(seeds)('is the same for the same seed (%i), and leaves its arguments alone', (seed) => {
    // Copies are passed in, so a shuffle done in place would show up against the untouched hot and
    // fresh lists.
    const primary = [...hot];
    const secondary = [...fresh];
    const recent = new Set(['a']);
    const first = SeededContentMixer.mix(seed, primary, secondary, recent, keyOf);
    expect(SeededContentMixer.mix(seed, primary, secondary, recent, keyOf)).toEqual(first);
    expect(primary).toEqual(hot);
    expect(secondary).toEqual(fresh);
    expect(recent).toEqual(new Set(['a']));
  });

  it.each(seeds)('with seed %i holds every key once, the first taken winning', (seed) => {
    const result = mix(seed, hot, fresh);
    expect(ids(result).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'shared']);
    expect(result.length).toBeLessThanOrEqual(hot.length + fresh.length);
  });

  it('orders differently for other seeds, never with other keys', () => {
    const primary = items('hot', range('p', 15));
    const secondary = items('new', range('s', 15));
    const orders = new Set(seeds.map((seed) => ids(mix(seed, primary, secondary)).join()));
    // Five distinct orders for five seeds: two seeds giving the same order would shrink the set.
    expect(orders.size).toBe(seeds.length);
    for (const seed of seeds)
      expect(ids(mix(seed, primary, secondary)).sort()).toEqual([...ids(primary), ...ids(secondary)].sort());
  });

  it.each(seeds)('with seed %i puts recent keys after all others, once, also when both sources hold them', (seed) => {
    const recent = ['b', 'shared', 'g', 'unknown'];
    const result = ids(mix(seed, hot, fresh, recent));
    // Three of the recent keys exist in the sources ("unknown" matches no item), so with nine
    // results the cut falls at 6.
    const cut = result.length - 3;
    expect(result.slice(0, cut).sort()).toEqual(['a', 'c', 'd', 'e', 'f', 'h']);
    expect(result.slice(cut).sort()).toEqual(['b', 'g', 'shared']);
  });

  it('drops a repeated key within one source', () => {
    // "b" also repeats across the sources. Once only duplicates remain, a pass of the interleaving
    // finds nothing to take and adds nothing.
    const result = mix(3, items('hot', ['a', 'a', 'b']), items('new', ['b', 'c', 'c']));
    expect(ids(result).sort()).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['both sources empty', [], []],
    ['no secondary items', hot, []],
    ['no primary items', [], fresh],
  ])('copes with %s', (_label, primary, secondary) => {
    const result = mix(9, primary, secondary);
    expect(ids(result).sort()).toEqual([...new Set([...ids(primary), ...ids(secondary)])].sort());
  });

  it('shuffles a single source by the seed', () => {
    const primary = items('hot', range('p', 20));
    expect(ids(mix(5, primary, []))).toEqual(ids(mix(5, primary, [])));
    // A shuffle may by chance keep the input order, but the fixed seed makes this outcome the same
    // on every run.
    expect(ids(mix(5, primary, []))).not.toEqual(ids(primary));
  });

  it.each([0, 7, 123456])('with seed %i picks about three in five from the primary source', (seed) => {
    // All 400 keys differ and each side holds 200, so neither can run out within the first 200
    // picks; the share there reflects the preference draw alone, expected near 120 of 200.
    const result = mix(seed, items('hot', range('p', 200)), items('new', range('s', 200)));
    const primaryShare = result.slice(0, 200).filter((i) => i.from === 'hot').length / 200;
    expect(primaryShare).toBeGreaterThan(0.5);
    expect(primaryShare).toBeLessThan(0.7);
  });

  it('draws once per pass, also when one side has run out', () => {
    // The spy still calls the real method, so the mix runs normally while the bounds it asks for
    // are recorded.
    const draws = jest.spyOn(SeededRandom.prototype, 'nextInt');
    try {
      mix(1, [], []);
      expect(draws).not.toHaveBeenCalled();
      mix(1, items('hot', ['a', 'b', 'c']), []);
      // Two shuffle draws (n = 3, 2), then one preference draw per item taken.
      expect(draws.mock.calls.map(([bound]) => bound)).toEqual([3, 2, 5, 5, 5]);
    } finally {
      // Needed even after a failed expectation: the prototype is shared by every generator that
      // later tests create.
      draws.mockRestore();
    }
  });
});

describe('nextSeed', () => {
  const space = 2 ** 30;
  it.each([
    ['the low 30 bits of the time', 5 * space + 17, null, 17],
    ['a time below 2^30', 1234, undefined, 1234],
    ['the next value when it equals the previous seed', 5 * space + 17, 17, 18],
    ['a wrap to 0 at the top', 3 * space + space - 1, space - 1, 0],
    ['the value when the previous seed differs', 5 * space + 17, 18, 17],
    ['a real clock reading', 1_767_225_600_123_456, null, 1_767_225_600_123_456 % space],
  ])('gives %s', (_label, micros, previous, expected) => {
    // The clock is injected, so the results are exact: 5 · 2^30 + 17 leaves 17, and a previous
    // seed of 17 moves it on to 18.
    expect(SeededContentMixer.nextSeed({ previous }, () => micros)).toBe(expected);
  });

  it('reads the clock in microseconds by default', () => {
    const seed = SeededContentMixer.nextSeed();
    expect(Number.isInteger(seed) && seed >= 0 && seed < space).toBe(true);
    // Holds even if the clock has not moved between the calls, because an equal candidate is
    // stepped by one.
    expect(SeededContentMixer.nextSeed({ previous: seed })).not.toBe(seed);
  });
});

describe('SeededRandom', () => {
  it('repeats its draws for a seed and differs between seeds', () => {
    const draws = (seed: number) => {
      const random = new SeededRandom(seed);
      return Array.from({ length: 8 }, () => random.nextInt(1000));
    };
    expect(draws(11)).toEqual(draws(11));
    expect(draws(11)).not.toEqual(draws(12));
  });

  it('draws every value of a bound, and only those', () => {
    const random = new SeededRandom(99);
    const counts = new Array<number>(5).fill(0);
    for (let i = 0; i < 5000; i++) counts[random.nextInt(5)] += 1;
    // The average is 1000 per value, so 850 leaves room for chance. A draw of 5 would add a NaN
    // slot to the array, which fails this comparison too.
    for (const count of counts) expect(count).toBeGreaterThan(850);
  });

  it.each([0, -1, 2.5, 2 ** 33])('refuses the bound %p', (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(RangeError);
  });
});
