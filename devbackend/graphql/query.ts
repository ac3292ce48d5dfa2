/*
 * Evaluates filters, sorting and paging for any collection that can be read through `RowModel`.
 * `matches` walks a filter tree, follows relations recursively and hands attribute conditions to
 * `matchesOperators`; both that and `sortRows` rest on `compare`, so filtering and ordering agree
 * on dates, numbers and nulls. `pagingOf` normalizes the request once, and `slicePage` and
 * `pageInfoOf` both work from its result.
 */
import { GraphQLError } from 'graphql';

/**
 * Strapi's query arguments over in-memory rows: filters with its operators, "field:dir" sorting and
 * start/limit or page/pageSize paging, with the defaults and errors a Strapi 5 server has.
 */

export type Row = Record<string, unknown>;

/** How one collection's rows are read by filters and sorting. */
export interface RowModel<R> {
  /** Attribute values by GraphQL field name. */
  attribute(row: R, name: string): unknown;
  /** The related rows of a relation field, or undefined when `name` is no relation. */
  relation(row: R, name: string): { model: RowModel<unknown>; rows: unknown[] } | undefined;
}

export function badUserInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

type Scalar = string | number | boolean | null | undefined;

/**
 * `String` turns null into the text "null", so the operators check that the value is present
 * before calling this.
 */
const lower = (v: Scalar) => String(v).toLowerCase();

/** Dates are compared as instants, like the database does with its datetime columns. */
function comparable(v: Scalar): Scalar {
  // Two spellings of one instant, such as 2024-01-01T00:00:00Z and 2024-01-01T00:00:00.000Z,
  // become the same number and compare as equal.
  if (typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v)) return Date.parse(v);
  return v;
}

function compare(a: Scalar, b: Scalar): number {
  const x = comparable(a);
  const y = comparable(b);
  if (x === y) return 0;
  // Nulls first, as SQLite sorts them.
  if (x === null || x === undefined) return -1;
  if (y === null || y === undefined) return 1;
  // A numeric attribute may meet a text operand: 5 against "12" is compared as 5 against 12 and
  // gives -1, and 5 against "5" gives 0.
  if (typeof x === 'number' && typeof y === 'string') return compare(x, Number(y));
  return x < y ? -1 : 1;
}

/**
 * All operators in one filter must hold, so `{ gt: 3, lt: 7 }` is a range and an empty filter
 * accepts any value.
 */
function matchesOperators(value: Scalar, filter: Record<string, unknown>): boolean {
  for (const [op, operand] of Object.entries(filter)) {
    // Undefined means the operator was not given. Null goes on to the switch, so `eq: null` finds
    // null values.
    if (operand === undefined) continue;
    const arg = operand as Scalar;
    // An operand that is no array counts as an empty list here: `in` then matches nothing and
    // `notIn` matches everything.
    const list = (Array.isArray(operand) ? operand : []) as Scalar[];
    const present = value !== null && value !== undefined;
    let ok: boolean;
    switch (op) {
      case 'eq':
        ok = compare(value, arg) === 0;
        break;
      case 'ne':
        // A null value differs from any non-null operand, so `ne: "x"` keeps rows where the field
        // is null.
        ok = compare(value, arg) !== 0;
        break;
      case 'eqi':
        ok = present && lower(value) === lower(arg);
        break;
      case 'nei':
        ok = !present || lower(value) !== lower(arg);
        break;
      case 'lt':
        ok = present && compare(value, arg) < 0;
        break;
      case 'lte':
        ok = present && compare(value, arg) <= 0;
        break;
      case 'gt':
        ok = present && compare(value, arg) > 0;
        break;
      case 'gte':
        ok = present && compare(value, arg) >= 0;
        break;
      case 'in':
        ok = list.some((item) => compare(value, item) === 0);
        break;
      case 'notIn':
        ok = !list.some((item) => compare(value, item) === 0);
        break;
      case 'between':
        // Both bounds are inclusive: [3, 7] accepts 3 and 7 but not 8.
        ok = present && compare(value, list[0]) >= 0 && compare(value, list[1]) <= 0;
        break;
      case 'contains':
        ok = present && String(value).includes(String(arg));
        break;
      case 'notContains':
        ok = !present || !String(value).includes(String(arg));
        break;
      case 'containsi':
        ok = present && lower(value).includes(lower(arg));
        break;
      case 'notContainsi':
        ok = !present || !lower(value).includes(lower(arg));
        break;
      case 'startsWith':
        ok = present && String(value).startsWith(String(arg));
        break;
      case 'endsWith':
        ok = present && String(value).endsWith(String(arg));
        break;
      case 'null':
        // The operand can reverse the test: `null: false` keeps the rows that have a value.
        ok = arg ? !present : present;
        break;
      case 'notNull':
        ok = arg ? present : !present;
        break;
      case 'and':
        // Inside an attribute filter the list items are plain values to compare with, not nested
        // filters as in `matches`.
        ok = list.every((item) => compare(value, item) === 0);
        break;
      case 'or':
        ok = list.some((item) => compare(value, item) === 0);
        break;
      case 'not':
        // The nested filter is negated as a whole: `not: { gt: 3, lt: 7 }` rejects 5 but accepts
        // 9, because 9 fails one of the two.
        ok = !matchesOperators(value, (operand ?? {}) as Record<string, unknown>);
        break;
      default:
        throw badUserInput(`Invalid key ${op}`);
    }
    if (!ok) return false;
  }
  return true;
}

export function matches<R>(model: RowModel<R>, row: R, filters: Record<string, unknown> | null | undefined): boolean {
  if (!filters) return true;
  for (const [key, sub] of Object.entries(filters)) {
    // A null condition is ignored and so does not narrow the result.
    if (sub === undefined || sub === null) continue;
    if (key === 'and') {
      if (!(sub as Record<string, unknown>[]).every((f) => matches(model, row, f))) return false;
      continue;
    }
    if (key === 'or') {
      // An empty `or` list rejects the row, while an empty `and` list above lets it pass.
      if (!(sub as Record<string, unknown>[]).some((f) => matches(model, row, f))) return false;
      continue;
    }
    if (key === 'not') {
      if (matches(model, row, sub as Record<string, unknown>)) return false;
      continue;
    }
    const related = model.relation(row, key);
    if (related) {
      const subFilter = sub as Record<string, unknown>;
      // One related row must satisfy the whole sub-filter by itself; two rows that each meet half
      // of it do not count. With no related rows the condition fails, even for a negative operator
      // such as `ne`.
      if (!related.rows.some((r) => matches(related.model, r, subFilter))) return false;
      continue;
    }
    if (!matchesOperators(model.attribute(row, key) as Scalar, sub as Record<string, unknown>)) return false;
  }
  return true;
}

export function sortRows<R>(model: RowModel<R>, rows: R[], sort: unknown, knownFields: ReadonlySet<string>): R[] {
  const entries = sort === undefined || sort === null ? [] : Array.isArray(sort) ? sort : [sort];
  const keys = entries.map((entry) => {
    // "title" sorts ascending and "readAt:desc" descending; any direction other than "desc" counts
    // as ascending.
    const [field, direction = 'asc'] = String(entry).split(':');
    // Keys are checked before any row is compared, so a wrong name is reported even when there are
    // no rows.
    if (!knownFields.has(field)) throw badUserInput(`Invalid key ${field}`);
    return { field, sign: direction.toLowerCase() === 'desc' ? -1 : 1 };
  });
  // Without keys the caller gets the same array back. Otherwise the rows are copied first, since
  // `sort` reorders in place.
  if (keys.length === 0) return rows;
  // Array.prototype.sort is stable: ties keep the collection's own order (by id).
  return [...rows].sort((a, b) => {
    for (const { field, sign } of keys) {
      const order = compare(model.attribute(a, field) as Scalar, model.attribute(b, field) as Scalar);
      // The sign also flips the place of nulls: first when ascending, last when descending.
      if (order !== 0) return order * sign;
    }
    return 0;
  });
}

export interface Paging {
  /**
   * Row offset from zero; `pagingOf` raises negative offsets to 0.
   */
  start: number;
  /** -1 takes every row. */
  limit: number;
  /** Whether the request paged by page numbers (it changes nothing but pageInfo). */
  byPage: boolean;
}

const defaultLimit = 10;

export function pagingOf(arg: unknown): Paging {
  const p = (arg ?? {}) as {
    start?: number | null;
    limit?: number | null;
    page?: number | null;
    pageSize?: number | null;
  };
  // Loose comparison treats an explicit null like a missing argument, while 0 counts as given.
  const byPage = p.page != null || p.pageSize != null;
  const byOffset = p.start != null || p.limit != null;
  if (byPage && byOffset) {
    throw new GraphQLError('Cannot use both page & offset pagination in the same query', {
      extensions: { code: 'STRAPI_PAGINATION_ERROR' },
    });
  }
  // -1 is kept as the marker for no limit; 0 and other negative limits become 1.
  const atLeastOne = (limit: number) => (limit === -1 ? -1 : Math.max(limit, 1));
  if (byPage) {
    // The inner `Math.max` turns a `pageSize` of -1 into 1 first, so paging by page cannot ask for
    // every row.
    const pageSize = atLeastOne(Math.max(1, p.pageSize ?? defaultLimit));
    const page = p.page ?? 1;
    // Page 2 with size 7 starts at (2 - 1) * 7 = 7; page 0 would give -7 and is raised to 0.
    return { start: Math.max((page - 1) * pageSize, 0), limit: pageSize, byPage };
  }
  return { start: Math.max(p.start ?? 0, 0), limit: atLeastOne(p.limit ?? defaultLimit), byPage: false };
}

export function slicePage<R>(rows: R[], paging: Paging): R[] {
  // The marker needs its own branch, because `slice(0, -1)` would drop the last row. The start
  // offset still applies.
  return paging.limit === -1 ? rows.slice(paging.start) : rows.slice(paging.start, paging.start + paging.limit);
}

/** The pageInfo of a connection, as Strapi derives it from start and limit. */
export function pageInfoOf(total: number, paging: Paging) {
  // With 23 rows, start 10 and limit 10, this gives page 2 of 3. Taking every row of an empty
  // result makes the limit 0, and the checks below then avoid dividing by it.
  const limit = paging.limit === -1 ? total : paging.limit;
  return {
    total,
    page: limit > 0 ? Math.floor(paging.start / limit) + 1 : 1,
    pageSize: limit,
    pageCount: limit > 0 ? Math.ceil(total / limit) : 0,
  };
}
