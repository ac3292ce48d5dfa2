import { CommunityTaxonomy } from '@/models/CommunityChapter';
import { isJsonMap, type JsonMap } from '@/models/json';

/** A page of themes or topics: keyword, start offset, limit. */
export type TaxonomySearchFunction = (keyword: string, start: number, limit: number) => Promise<CommunityTaxonomy[]>;

/** Every documentId once, at its first position, carrying the item that came last. */
export function mergeTaxonomies(
  first: readonly CommunityTaxonomy[],
  second: readonly CommunityTaxonomy[],
): CommunityTaxonomy[] {
  const byId = new Map<string, CommunityTaxonomy>();
  for (const item of [...first, ...second]) byId.set(item.documentId, item);
  return [...byId.values()];
}

/** The themes ("shelves") or topics ("tags") a stored record carries, without items lacking an id or a name. */
export function initialTaxonomies(record: JsonMap | null | undefined, key: 'shelves' | 'tags'): CommunityTaxonomy[] {
  const value = record?.[key];
  if (!Array.isArray(value)) return [];
  const items: CommunityTaxonomy[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    try {
      const item = CommunityTaxonomy.fromJson(entry);
      if (item.documentId !== '' && item.name !== '') items.push(item);
    } catch {
      // A record of the wrong shape is no item to show; its id still counts as selected.
    }
  }
  return items;
}

/** The documentIds of the record's themes or topics, in order; elements without a text id are skipped. */
export function initialSelectedIds(record: JsonMap | null | undefined, key: 'shelves' | 'tags'): string[] {
  const value = record?.[key];
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    if (isJsonMap(item) && typeof item.documentId === 'string' && !ids.includes(item.documentId)) {
      ids.push(item.documentId);
    }
  }
  return ids;
}
