/*
 * Pins the constraint grammar by tables of text: what each accepted form allows, what is refused,
 * and how a version loses its build. Both sides of a check go through the strict parsers, so a
 * malformed version in a table throws instead of counting as not allowed.
 */
import { parseVersion, parseVersionConstraint, withoutBuild } from './versionConstraint';

const allows = (constraint: string, version: string) =>
  parseVersionConstraint(constraint).allows(parseVersion(version));

describe('version constraints', () => {
  // Order comparisons ignore the build, while an exact version compares it too. The pre-release
  // 2.0.0-beta.1 sorts below 2.0.0, so <2.0.0 admits it, yet ^1.2.3 excludes it by a separate
  // check on its limit. For ^0.0.3 the limit is 0.1.0, which is why 0.0.9 passes.
  it.each([
    ['any', '0.0.1', true],
    ['any', '3.0.0-beta.2+9', true],
    ['1.4.0', '1.4.0', true],
    ['1.4.0', '1.4.1', false],
    ['1.4.0', '1.4.0-rc.1', false],
    ['1.4.0+27', '1.4.0+27', true],
    ['1.4.0+27', '1.4.0+28', false],
    ['1.4.0', '1.4.0+27', false],
    ['>=1.5.0', '1.5.0', true],
    ['>=1.5.0', '1.4.9', false],
    ['>1.5.0', '1.5.0', false],
    ['<=1.5.0', '1.5.0', true],
    ['<1.5.0', '1.5.0', false],
    ['>=1.0.0 <2.0.0', '1.9.9', true],
    ['>=1.0.0 <2.0.0', '2.0.0', false],
    ['>=1.0.0   <2.0.0', '0.9.0', false],
    ['>= 1.0.0 < 2.0.0', '1.2.0', true],
    ['>=2.0.0 <1.0.0', '1.5.0', false],
    // Pre-releases sit below their release and above the version before it.
    ['>=1.5.0', '1.5.0-beta.1', false],
    ['>=1.5.0-beta.1', '1.5.0-beta.2', true],
    ['>=1.0.0', '1.5.0-beta.1', true],
    ['<2.0.0', '2.0.0-beta.1', true],
    ['>=1.5.0-alpha.10', '1.5.0-alpha.9', false],
    ['^1.2.3', '1.2.3', true],
    ['^1.2.3', '1.9.0', true],
    ['^1.2.3', '1.2.2', false],
    ['^1.2.3', '2.0.0', false],
    ['^1.2.3', '2.0.0-beta.1', false],
    ['^0.2.3', '0.2.9', true],
    ['^0.2.3', '0.3.0', false],
    ['^0.0.3', '0.0.9', true],
    ['^0.0.3', '0.1.0', false],
    ['^ 1.2.3', '1.3.0', true],
  ])('%s with %s: %s', (constraint, version, allowed) => {
    expect(allows(constraint, version)).toBe(allowed);
  });

  // Some of these begin with a valid part: 1.0.0 - 2.0.0 reads 1.0.0 first and fails at the
  // hyphen. Joined comparisons fail because a version must be followed by a space or the end, and
  // a caret takes all the remaining text as one version.
  it.each([
    ['npm wildcards', '1.x'],
    ['a bare star', '*'],
    ['a partial version', '1.2'],
    ['a tilde range', '~1.2.3'],
    ['alternatives', '>=1.0.0 || >=2.0.0'],
    ['a hyphen range', '1.0.0 - 2.0.0'],
    ['an equals sign', '=1.0.0'],
    ['a "v" prefix', 'v1.0.0'],
    ['leading zeros', '01.0.0'],
    ['comparisons without a space', '>=1.0.0<2.0.0'],
    ['a comma', '>=1.0.0,<2.0.0'],
    ['a caret with more', '^1.0.0 <1.5.0'],
    ['an operator alone', '>='],
    ['words', 'latest'],
  ])('refuses %s (%s)', (_label, text) => {
    expect(() => parseVersionConstraint(text)).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });

  it.each(['1.0', 'v1.0.0', '1.0.0.0', '', ' 1.0.0', '1.0.0-', '1.0.0+'])('refuses %j as a version', (text) => {
    expect(() => parseVersion(text)).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });

  it.each([
    ['1.4.0+27', '1.4.0'],
    ['2.0.0-rc.1+exp.sha.5114f85', '2.0.0-rc.1'],
    ['1.4.0', null],
  ])('%s without its build is %s', (text, expected) => {
    // The null for a version without a build becomes undefined through the optional access, so it
    // is turned back into null to match the table.
    expect(withoutBuild(parseVersion(text))?.version ?? null).toBe(expected);
  });
});
