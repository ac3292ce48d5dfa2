/*
 * Collects the GraphQL documents exported by the modules of this folder and validates them against
 * the development backend's schema. The list is built while the file loads, because `it.each`
 * needs its rows when the tests are declared; a document with a syntax error therefore fails the
 * whole file.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildSchema, Kind, parse, validate, type DocumentNode } from 'graphql';

import { schemaSource } from '../../../devbackend/graphql/execute';

import type { GraphQLDocument } from './GraphQLClient';

/** Every GraphQL document a module of this folder exports, by module and export name. */
function documents(): [string, DocumentNode][] {
  // Test files are left out, since requiring one would declare its tests here too.
  return readdirSync(__dirname)
    .filter((file) => /\.tsx?$/.test(file) && !/\.(test|bench)\.tsx?$/.test(file))
    .flatMap((file) => {
      const exports = require(join(__dirname, file)) as Record<string, unknown>;
      return Object.entries(exports)
        .filter(([, value]) => (value as { kind?: unknown } | null)?.kind === 'GraphQLDocument')
        .map(([name, value]): [string, DocumentNode] => [`${file} ${name}`, parse((value as GraphQLDocument).text)]);
    });
}

const schema = buildSchema(schemaSource());
const all = documents();

// The tests below cover only what the scan found, so this one notices when a known document drops
// out of it. Further documents are allowed.
it('finds the documents of the services', () => {
  expect(all.map(([name]) => name)).toEqual(
    expect.arrayContaining([
      'BooksGraphQLService.ts GetBookById',
      'ChaptersGraphQLService.ts GetBookChapters',
      'ShelvesGraphQLService.ts BookThemes',
      'CommunityGraphQLService.ts CommunityFeed',
      'CommunityGraphQLService.ts CommunityThemeFeed',
      'CommunityGraphQLService.ts CommunityTopicFeed',
      'CommunityGraphQLService.ts CommunityRankingFeed',
      'CommunityGraphQLService.ts CommunityReadingHistory',
      'CommunityGraphQLService.ts CommunityTopics',
      'CommunityGraphQLService.ts CommunityThemes',
    ]),
  );
});

it.each(all)('%s is valid against the backend schema', (_name, document) => {
  expect(validate(schema, document).map((e) => e.message)).toEqual([]);
});

it.each(all)('%s names its one operation', (_name, document) => {
  const operations = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  expect(operations).toHaveLength(1);
  // An anonymous operation has no `name`, so the value is undefined and fails.
  expect(operations[0].name?.value).toEqual(expect.any(String));
});
