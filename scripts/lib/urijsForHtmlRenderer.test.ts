/*
 * Checks the small URI replacement from two sides. The first test searches the installed renderer
 * for its uses of the library and accepts a single expression; the table then runs that
 * expression's resolving half through both implementations and compares the addresses.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import RealURI from 'urijs';

const renderer = join(__dirname, '..', '..', 'node_modules', 'react-native-render-html');
const URI = require('./urijsForHtmlRenderer') as (address: string) => {
  absoluteTo(base: unknown): { href(): string };
  href(): string;
};

it('stands in for the only use the HTML renderer makes of the URI library', () => {
  const uses: string[] = [];
  for (const folder of ['lib/commonjs', 'lib/module', 'src']) {
    let files: string[];
    try {
      files = readdirSync(join(renderer, folder), { recursive: true }) as string[];
    } catch {
      // A folder the installed package lacks is passed over; the count of calls below still fails
      // if nothing was found at all.
      continue;
    }
    for (const file of files) {
      if (!/\.(js|tsx?)$/.test(file)) continue;
      const text = readFileSync(join(renderer, folder, file), 'utf8');
      if (/urijs/.test(text))
        uses.push(...text.split('\n').filter((line) => /URI|_urijs/.test(line) && !/^\s*(\*|\/\/)/.test(line)));
    }
  }
  // Import lines and the interop helper mention the library without calling it.
  const calls = uses.filter((line) => !/require\("urijs"\)|from 'urijs'|function _interopRequireDefault/.test(line));
  expect(calls.length).toBeGreaterThan(0);
  for (const line of calls) {
    // Compiled code calls `(0, _urijs.default)(url)`; rewritten to `URI(url)`, it can be held
    // against the same text as the sources.
    expect(line.replace(/\(0, _urijs\.default\)/g, 'URI')).toContain(
      'baseUrl ? URI(url).absoluteTo(URI(baseUrl)).href() : URI(url).href()',
    );
  }
});

describe('addresses resolved against a base', () => {
  it.each([
    ['a relative path', 'img/a.png', 'https://zuvo.example/books/1/chapters/2'],
    ['a path up', '../a.png?x=1#top', 'https://zuvo.example/books/1/chapters/2'],
    ['a rooted path', '/uploads/a.png', 'https://cdn.zuvo.example/x/y'],
    ['a protocol-relative address', '//cdn.zuvo.example/a.png', 'https://zuvo.example/'],
    ['an absolute address', 'https://other.example/a.png', 'https://zuvo.example/b'],
    ['a query alone', '?page=2', 'https://zuvo.example/books/1'],
  ])('resolve %s as the URI library does', (_, address, base) => {
    // For the path up, the base's last segment `2` is dropped and `..` removes `chapters`, giving
    // `/books/1/a.png?x=1#top`.
    expect(URI(address).absoluteTo(URI(base)).href()).toBe(RealURI(address).absoluteTo(RealURI(base)).href());
  });

  it('leave an address without a base as it is', () => {
    // The space must survive: without a base nothing goes through `URL`, which would throw on a
    // relative address.
    expect(URI('img/a b.png').href()).toBe('img/a b.png');
  });
});
