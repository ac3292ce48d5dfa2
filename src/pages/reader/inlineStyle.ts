import { splitDeclarations } from './chapterStyles';

/** The properties the reading settings own on the text tags: the book never sets them there. */
export const readerOwnedProperties: ReadonlySet<string> = new Set([
  'font-size',
  'line-height',
  'letter-spacing',
  'color',
]);

// Lengths are compared in pixels at the reader's default size of 16.
const pxPer: Readonly<Record<string, number>> = { px: 1, em: 16, rem: 16, pt: 4 / 3 };

interface LengthRule {
  min: number;
  max: number;
  /** What a percentage is worth in pixels per 1 %; absent when percentages are refused. */
  percentPx?: number;
  /** A number without a unit: its largest value (line heights), or absent when refused. */
  unitlessMax?: number;
}

function isLength(value: string, rule: LengthRule): boolean {
  const match = /^(-?(?:\d+\.?\d*|\.\d+))(px|em|rem|pt|%)?$/i.exec(value);
  if (!match) return false;
  const amount = Number(match[1]);
  const unit = match[2]?.toLowerCase();
  if (unit === undefined) {
    if (amount === 0) return true;
    return rule.unitlessMax !== undefined && amount > 0 && amount <= rule.unitlessMax;
  }
  const px = unit === '%' ? (rule.percentPx === undefined ? NaN : amount * rule.percentPx) : amount * pxPer[unit];
  return px >= rule.min && px <= rule.max;
}

const keywords = (...words: string[]) => {
  const set = new Set(words);
  return (value: string) => set.has(value.toLowerCase());
};
const lengthOr =
  (rule: LengthRule, ...words: string[]) =>
  (value: string) =>
    keywords(...words, 'inherit', 'initial')(value) || isLength(value, rule);
/** One to four lengths, as the box shorthands take them. */
const boxLengths = (rule: LengthRule, ...words: string[]) => {
  const one = lengthOr(rule, ...words);
  return (value: string) => {
    const parts = value.split(/\s+/);
    return parts.length <= 4 && parts.every(one);
  };
};

const colour = (value: string) =>
  /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\(\s*[0-9.,%\s/]+\))$/i.test(value) && !/^expression$/i.test(value);
const words = (value: string) => /^[a-z-]+(\s+[a-z-]+)*$/i.test(value);
const spacing: LengthRule = { min: 0, max: 48 };

/**
 * What a book's inline style may set: text looks, small spacing and colours. Everything else (z
 * order, transforms, positions, sizes, giant fonts, negative margins) could move or hide text or
 * cover the reader's own controls.
 */
const harmless: Readonly<Record<string, (value: string) => boolean>> = {
  color: colour,
  'background-color': colour,
  'text-decoration-color': colour,
  'font-weight': (value) => /^[1-9]00$/.test(value) || keywords('normal', 'bold', 'bolder', 'lighter')(value),
  'font-style': keywords('normal', 'italic', 'oblique'),
  'font-variant': keywords('normal', 'small-caps'),
  'font-family': (value) => /^[\w\s,'"-]+$/.test(value),
  'text-align': keywords('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-transform': keywords('none', 'uppercase', 'lowercase', 'capitalize'),
  'text-decoration': words,
  'text-decoration-line': words,
  'text-decoration-style': keywords('solid', 'double', 'dotted', 'dashed', 'wavy'),
  'vertical-align': keywords('baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'),
  'font-size': lengthOr(
    { min: 8, max: 32, percentPx: 0.16 },
    'xx-small',
    'x-small',
    'small',
    'medium',
    'large',
    'x-large',
    'smaller',
    'larger',
  ),
  'line-height': lengthOr({ min: 8, max: 64, percentPx: 0.16, unitlessMax: 3 }, 'normal'),
  'letter-spacing': lengthOr({ min: -2, max: 4 }, 'normal'),
  'text-indent': lengthOr({ min: 0, max: 64 }),
  margin: boxLengths(spacing, 'auto'),
  'margin-top': lengthOr(spacing),
  'margin-bottom': lengthOr(spacing),
  'margin-left': lengthOr(spacing, 'auto'),
  'margin-right': lengthOr(spacing, 'auto'),
  padding: boxLengths(spacing),
  'padding-top': lengthOr(spacing),
  'padding-bottom': lengthOr(spacing),
  'padding-left': lengthOr(spacing),
  'padding-right': lengthOr(spacing),
};

/**
 * A `style` attribute of chapter text reduced to its harmless declarations; on the text tags
 * (`readerTag`) the reading settings' own properties go too. Empty when nothing is left.
 */
export function harmlessInlineStyle(style: string, readerTag: boolean): string {
  const kept: string[] = [];
  for (const declaration of splitDeclarations(style.replace(/\/\*[\s\S]*?\*\//g, ''))) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (readerTag && readerOwnedProperties.has(property)) continue;
    const check = harmless[property];
    if (check && value !== '' && check(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
