import { SeededRandom } from './SeededRandom';

const seedSpace = 2 ** 30;

/** The current time in microseconds since the Unix epoch. */
function currentMicros(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : undefined;
  if (origin) return Math.floor((origin + performance.now()) * 1000);
  return Date.now() * 1000;
}

function shuffled<T>(items: readonly T[], random: SeededRandom): T[] {
  const copy = [...items];
  for (let n = copy.length; n >= 2; n--) {
    const j = random.nextInt(n);
    [copy[j], copy[n - 1]] = [copy[n - 1], copy[j]];
  }
  return copy;
}

/** One side of an interleaving: hands out its items in order, skipping keys already taken. */
class Side<T> {
  private cursor = 0;

  constructor(
    private readonly items: readonly T[],
    private readonly taken: Set<string>,
    private readonly keyOf: (item: T) => string,
  ) {}

  get exhausted(): boolean {
    return this.cursor >= this.items.length;
  }

  take(): { item: T } | null {
    while (this.cursor < this.items.length) {
      const item = this.items[this.cursor++];
      const key = this.keyOf(item);
      if (this.taken.has(key)) continue;
      this.taken.add(key);
      return { item };
    }
    return null;
  }
}

function interleave<T>(primary: Side<T>, secondary: Side<T>, random: SeededRandom, output: T[]): void {
  while (!primary.exhausted || !secondary.exhausted) {
    // Drawn on every pass, also once a side is exhausted, so the draws follow from the seed alone.
    const preferPrimary = random.nextInt(5) < 3;
    const [first, second] = preferPrimary ? [primary, secondary] : [secondary, primary];
    const taken = first.take() ?? second.take();
    if (taken) output.push(taken.item);
  }
}

/**
 * Blends two sources (the hottest and the latest items) into one varied but reproducible list:
 * both are shuffled by a generator seeded with the seed and interleaved, about three picks in
 * five from the primary source. Each key appears once (the first taken wins), and items with a
 * recent key come after all others.
 */
export class SeededContentMixer {
  private constructor() {}

  static mix<T>(
    seed: number,
    primary: readonly T[],
    secondary: readonly T[],
    recentKeys: ReadonlySet<string>,
    keyOf: (item: T) => string,
  ): T[] {
    const random = new SeededRandom(seed);
    const primaryOrder = shuffled(primary, random);
    const secondaryOrder = shuffled(secondary, random);
    const isRecent = (item: T) => recentKeys.has(keyOf(item));
    const taken = new Set<string>();
    const output: T[] = [];
    const side = (items: T[]) => new Side(items, taken, keyOf);
    interleave(
      side(primaryOrder.filter((item) => !isRecent(item))),
      side(secondaryOrder.filter((item) => !isRecent(item))),
      random,
      output,
    );
    interleave(side(primaryOrder.filter(isRecent)), side(secondaryOrder.filter(isRecent)), random, output);
    return output;
  }

  /** A seed from 0 to 2^30 − 1 taken from the clock (microseconds), never equal to `previous`. */
  static nextSeed(options: { previous?: number | null } = {}, clock: () => number = currentMicros): number {
    const now = Math.floor(clock());
    const candidate = ((now % seedSpace) + seedSpace) % seedSpace;
    if (options.previous !== undefined && options.previous !== null && options.previous === candidate) {
      return (candidate + 1) % seedSpace;
    }
    return candidate;
  }
}
