import { compare, compareBuild, SemVer } from 'semver';

import { FormatError } from './errors';

// The operators list allowed app versions in a small grammar of their own, not npm's: "any", an
// exact version, comparisons (>=, >, <=, <) that must all hold, or a caret range. npm's other
// forms ("1.x", "~1.2", "a || b", "1.0.0 - 2.0.0", "=1.0.0") are refused, so a list written for
// npm never silently means something else here.

const versionPattern =
  '(?:0|[1-9]\\d*)\\.(?:0|[1-9]\\d*)\\.(?:0|[1-9]\\d*)' +
  '(?:-(?:0|[1-9]\\d*|\\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\\.(?:0|[1-9]\\d*|\\d*[a-zA-Z-][0-9a-zA-Z-]*))*)?' +
  '(?:\\+[0-9a-zA-Z-]+(?:\\.[0-9a-zA-Z-]+)*)?';

const wholeVersion = new RegExp(`^${versionPattern}$`);
const comparison = new RegExp(`^(>=|<=|>|<)?\\s*(${versionPattern})(?=\\s|$)`);

/** A version in the strict semantic-versioning form (no "v", no leading zeros, all three parts). */
export function parseVersion(text: string): SemVer {
  if (!wholeVersion.test(text)) throw new FormatError(`Not a semantic version: "${text}"`);
  return new SemVer(text);
}

/** The same version without its build metadata ("1.4.0+27" gives 1.4.0); none when it has none. */
export function withoutBuild(version: SemVer): SemVer | null {
  if (version.build.length === 0) return null;
  const pre = version.prerelease.length > 0 ? `-${version.prerelease.join('.')}` : '';
  return new SemVer(`${version.major}.${version.minor}.${version.patch}${pre}`);
}

export interface VersionConstraint {
  allows(version: SemVer): boolean;
}

type Check = (version: SemVer) => boolean;

function comparisonCheck(operator: string | undefined, bound: SemVer): Check {
  switch (operator) {
    case '>=':
      return (v) => compare(v, bound) >= 0;
    case '>':
      return (v) => compare(v, bound) > 0;
    case '<=':
      return (v) => compare(v, bound) <= 0;
    case '<':
      return (v) => compare(v, bound) < 0;
    default:
      // An exact version names its build too: 1.4.0+27 is not 1.4.0+28.
      return (v) => compareBuild(v, bound) === 0;
  }
}

/** ^1.2.3 is 1.2.3 up to 2.0.0; below 1.0.0 the next minor version is the limit (^0.0.3 up to 0.1.0). */
function caretCheck(base: SemVer): Check {
  const limit = base.major > 0 ? new SemVer(`${base.major + 1}.0.0`) : new SemVer(`0.${base.minor + 1}.0`);
  return (v) =>
    compare(v, base) >= 0 &&
    compare(v, limit) < 0 &&
    // A pre-release of the limit is the next version line already, not a compatible one.
    !(v.prerelease.length > 0 && v.major === limit.major && v.minor === limit.minor && v.patch === limit.patch);
}

/** Parses one constraint; any other text is a FormatError. */
export function parseVersionConstraint(text: string): VersionConstraint {
  const source = text.trim();
  if (source === 'any') return { allows: () => true };
  if (source.startsWith('^')) {
    return { allows: caretCheck(parseVersion(source.slice(1).trim())) };
  }
  const checks: Check[] = [];
  let rest = source;
  while (rest.length > 0) {
    const match = comparison.exec(rest);
    if (!match) throw new FormatError(`Unknown version constraint at "${rest}" in "${source}"`);
    checks.push(comparisonCheck(match[1], new SemVer(match[2])));
    rest = rest.slice(match[0].length).trimStart();
  }
  if (checks.length === 0) throw new FormatError('An empty version constraint');
  return { allows: (v) => checks.every((check) => check(v)) };
}
