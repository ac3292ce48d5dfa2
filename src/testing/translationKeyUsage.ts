/**
 * How a source file refers to a translation key:
 * - `key`: the quoted first argument of `t(` or `tInterpolated(`;
 * - `stem`: the quoted first argument of `tPlural(` (its "_one"/"_other" entries, or the key itself, satisfy it);
 * - `prefix`: the fixed head of a template literal first argument (`reading.theme.${name}`): some key must
 *   start with it;
 * - `literal`: any other quoted text shaped like a key of a known section ('chapter.notFound' kept in a
 *   variable, a table or a ternary before it reaches the lookup); a full key or a plural stem satisfies it.
 * Keys hold no spaces, so a quoted argument with one is not taken for a key (which keeps prose such as
 * "`t(` or `x`" in comments out). Keys assembled any other way (concatenation, texts from the backend)
 * are not seen.
 */
export type KeyUseKind = 'key' | 'stem' | 'prefix' | 'literal';

export interface KeyUse {
  kind: KeyUseKind;
  text: string;
  line: number;
}

const lookupCall = /\b(t|tInterpolated|tPlural)\(\s*(?:'([^'\\\s]*)'|"([^"\\\s]*)"|`([^`\\$\s]*)(`|\$\{))/g;
const keyShapedLiteral = /(['"`])([A-Za-z0-9]+)((?:\.[A-Za-z][A-Za-z0-9_]*)+)\1/g;

function lineAt(source: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i += 1) if (source.charCodeAt(i) === 10) line += 1;
  return line;
}

/** The key uses of one source file; `sections` are the section names of the tables ("chapter", "404"). */
export function findKeyUses(source: string, sections: ReadonlySet<string>): KeyUse[] {
  const uses: KeyUse[] = [];
  const argumentStarts = new Set<number>();

  for (const match of source.matchAll(lookupCall)) {
    const [whole, fn, single, double, backtick, backtickEnd] = match;
    // The opening quote, so that the literal pass below does not count this argument twice.
    argumentStarts.add(match.index + whole.search(/['"`]/));
    const line = lineAt(source, match.index);
    if (backtick !== undefined && backtickEnd === '${') {
      uses.push({ kind: 'prefix', text: backtick, line });
    } else {
      uses.push({ kind: fn === 'tPlural' ? 'stem' : 'key', text: single ?? double ?? backtick, line });
    }
  }

  for (const match of source.matchAll(keyShapedLiteral)) {
    const [, , section, rest] = match;
    if (argumentStarts.has(match.index) || !sections.has(section)) continue;
    uses.push({ kind: 'literal', text: section + rest, line: lineAt(source, match.index) });
  }
  return uses;
}

/** Whether the tables' keys satisfy a use; see `KeyUseKind`. */
export function isSatisfied(use: KeyUse, keys: ReadonlySet<string>): boolean {
  switch (use.kind) {
    case 'key':
      return keys.has(use.text);
    case 'stem':
    case 'literal':
      return keys.has(use.text) || (keys.has(`${use.text}_one`) && keys.has(`${use.text}_other`));
    case 'prefix':
      return [...keys].some((key) => key.startsWith(use.text));
  }
}
