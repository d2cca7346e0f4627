// Reading a REST request: its query string into a checked query, and that query into SQL with bound
// parameters, so no client text ever reaches the SQL as text.
import type { Transaction } from '@electric-sql/pglite';

import { type ColumnInfo, quoteIdent, type TableInfo } from './database.ts';
import { jsonResponse } from './identity.ts';

/**
 * Carries an HTTP status with the fields of a PostgREST error body, so that code deep in parsing
 * can refuse a request by throwing.
 */
export class RestError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }

  /**
   * details and hint are null when not given, so the body has the same four keys for each error.
   */
  toResponse(): Response {
    return jsonResponse(this.status, {
      code: this.code,
      details: this.details,
      hint: this.hint,
      message: this.message,
    });
  }
}

/**
 * Returns the error instead of throwing it; callers write `throw` themselves, which lets the
 * compiler see that the path ends there.
 */
export const parseError = (what: string, text: string) =>
  new RestError(400, 'PGRST100', `failed to parse ${what} (${text})`, `unexpected input in ${what}`);

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface SelectItem {
  column: ColumnInfo;
  alias?: string;
}

/**
 * One name serves as value and type: the array is checked at run time, and the type derived from
 * it cannot drift apart from it.
 */
const FilterOperator = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is'] as const;
type FilterOperator = (typeof FilterOperator)[number];

/**
 * `is` is left out because it takes a keyword instead of a parameter. An operator added to the
 * list above does not compile until it has its SQL sign here.
 */
const comparison: Record<Exclude<FilterOperator, 'is'>, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};
// A Map, so that names like "constructor" are not found on a prototype.
const isValues = new Map(['null', 'true', 'false', 'unknown'].map((word) => [word, word]));

/**
 * The value is still the client's raw text. Postgres casts it when the query runs, so `id=eq.abc`
 * on an integer column fails there and not in the parser.
 */
interface Filter {
  column: ColumnInfo;
  operator: FilterOperator;
  value: string;
}

/**
 * Without `nulls` the Postgres default applies: last when ascending, first when descending.
 */
interface OrderItem {
  column: ColumnInfo;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** A request's query string, checked against the table's real columns. */
export interface RestQuery {
  select: SelectItem[] | null;
  filters: Filter[];
  order: OrderItem[];
  limit?: number;
  offset?: number;
  onConflict?: ColumnInfo[];
  columns?: ColumnInfo[];
}

/**
 * Swaps a client's name for the table's own ColumnInfo, so that SQL is built from a known name and
 * type. 42703 is the code Postgres itself gives for an undefined column.
 */
export function columnOf(table: TableInfo, name: string): ColumnInfo {
  const column = table.columns.get(name);
  if (!column) throw new RestError(400, '42703', `column ${table.name}.${name} does not exist`);
  return column;
}

// Postgres refuses a longer select list only after the query is built and sent.
const maxSelectItems = 1664;

/** The selected columns, or null for all of them. */
function parseSelect(table: TableInfo, text: string): SelectItem[] | null {
  const items: SelectItem[] = [];
  let all = false;
  for (const part of text.split(',')) {
    const token = part.trim();
    if (token === '*') {
      // A star wins over named columns, but the loop goes on, so a bad name beside it is still
      // refused.
      all = true;
      continue;
    }
    // The first group is the alias, the second the column: `n:name` selects name as n. Empty text
    // does not match and is refused.
    const match = /^(?:([A-Za-z_][A-Za-z0-9_]*):)?([A-Za-z_][A-Za-z0-9_]*)$/.exec(token);
    if (!match?.[2]) throw parseError('select parameter', text);
    items.push({ column: columnOf(table, match[2]), ...(match[1] ? { alias: match[1] } : {}) });
  }
  if (items.length > maxSelectItems) {
    throw new RestError(400, '54011', `target lists can have at most ${maxSelectItems} entries`);
  }
  return all ? null : items;
}

function parseColumnList(table: TableInfo, what: string, text: string): ColumnInfo[] {
  // One pair of surrounding double quotes is dropped; what is left must still be a plain
  // identifier.
  const names = text.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'));
  if (names.some((name) => !identifierPattern.test(name))) throw parseError(what, text);
  return names.map((name) => columnOf(table, name));
}

function parseOrder(table: TableInfo, text: string): OrderItem[] {
  return text.split(',').map((part) => {
    // `created_at.desc.nullslast` splits into the column and two modifiers, which may come in
    // either order.
    const [name = '', ...modifiers] = part.trim().split('.');
    if (!identifierPattern.test(name) || modifiers.length > 2) throw parseError('order', text);
    const item: OrderItem = { column: columnOf(table, name), descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') {
        item.descending = modifier === 'desc';
      } else if (modifier === 'nullsfirst' || modifier === 'nullslast') {
        item.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      } else {
        throw parseError('order', text);
      }
    }
    return item;
  });
}

function parseCount(what: string, text: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Signs,
  // fractions and empty text are refused.
  if (!/^\d{1,15}$/.test(text)) throw parseError(what, text);
  return Number(text);
}

/** Reads the query string: reserved parameters, and every other one as a `column=operator.value` filter. */
export function parseQuery(table: TableInfo, params: URLSearchParams): RestQuery {
  const query: RestQuery = { select: null, filters: [], order: [] };
  // A repeated reserved parameter replaces the earlier one, while filters add up:
  // `age=gte.18&age=lt.65` keeps both.
  for (const [key, value] of params) {
    switch (key) {
      case 'select':
        query.select = parseSelect(table, value);
        break;
      case 'order':
        query.order = parseOrder(table, value);
        break;
      case 'limit':
        query.limit = parseCount('limit', value);
        break;
      case 'offset':
        query.offset = parseCount('offset', value);
        break;
      case 'on_conflict':
        query.onConflict = parseColumnList(table, 'on_conflict', value);
        break;
      case 'columns':
        query.columns = parseColumnList(table, 'columns', value);
        break;
      default: {
        const column = columnOf(table, key);
        // Only the first dot separates, so `eq.1.5` compares with 1.5.
        const dot = value.indexOf('.');
        const operator = value.slice(0, dot);
        // The missing dot has to be tested by itself: with -1 the slice drops the last character,
        // and `eqx` would pass as `eq`.
        if (dot < 0 || !(FilterOperator as readonly string[]).includes(operator)) {
          throw parseError('filter', `${key}=${value}`);
        }
        const filterValue = value.slice(dot + 1);
        if (operator === 'is' && !isValues.has(filterValue.toLowerCase())) {
          throw parseError('filter', `${key}=${value}`);
        }
        query.filters.push({ column, operator: operator as FilterOperator, value: filterValue });
      }
    }
  }
  return query;
}

/** Collects bound parameters; every client value enters the SQL as one of them, cast to its column's type. */
export class Params {
  readonly values: (string | number | null)[] = [];

  /**
   * The value travels as text and Postgres converts it: 5 for an int4 column binds '5' and gives
   * `$1::text::int4`. The type name goes into the SQL unquoted, so it must come from the table's
   * schema and not from a request.
   */
  typed(column: ColumnInfo, value: unknown): string {
    this.values.push(toText(value));
    return `$${this.values.length}::text::${column.type}`;
  }

  count(value: number): string {
    this.values.push(value);
    return `$${this.values.length}::bigint`;
  }
}

/**
 * Objects and arrays become JSON text, which a json column can then be cast from.
 */
function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function selectList(select: SelectItem[] | null): string {
  if (!select) return '*';
  return select
    .map(({ column, alias }) =>
      alias ? `${quoteIdent(column.name)} as ${quoteIdent(alias)}` : quoteIdent(column.name),
    )
    .join(', ');
}

/**
 * Pushes its values while building the text, so it must be given the Params that is later sent
 * with the statement.
 */
export function whereClause(filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  const conditions = filters.map(({ column, operator, value }) => {
    if (operator !== 'is') {
      return `${quoteIdent(column.name)} ${comparison[operator]} ${params.typed(column, value)}`;
    }
    // IS takes no parameter: only the fixed keywords of the table above reach the SQL.
    const keyword = isValues.get(value.toLowerCase());
    // parseQuery has already refused other words; this check also narrows the type for the line
    // below.
    if (!keyword) throw parseError('filter', `${column.name}=is.${value}`);
    return `${quoteIdent(column.name)} is ${keyword}`;
  });
  return ` where ${conditions.join(' and ')}`;
}

export function orderClause(order: OrderItem[]): string {
  if (order.length === 0) return '';
  const items = order.map(
    ({ column, descending, nulls }) =>
      `${quoteIdent(column.name)}${descending ? ' desc' : ' asc'}${nulls ? ` nulls ${nulls}` : ''}`,
  );
  return ` order by ${items.join(', ')}`;
}

/** Parsed `Prefer` header: `return`, `resolution`, `missing`. */
export function preferences(header: string | undefined): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    // A part without a value is dropped, and a repeated key keeps its last value.
    const [key, value] = part.trim().split('=');
    if (key && value) found.set(key, value);
  }
  return found;
}

/** The JSON array Postgres makes of the rows of `sql` (PostgREST's own way of rendering rows). */
export async function jsonRows(
  tx: Transaction,
  sql: string,
  params: Params,
): Promise<Record<string, unknown>[]> {
  // aggregate casts its result to text, so the JSON is parsed once, here, and not by the driver.
  const result = await tx.query<{ body: string }>(sql, params.values);
  return JSON.parse(result.rows[0]?.body ?? '[]') as Record<string, unknown>[];
}

/**
 * json_agg over no rows gives null, hence the coalesce to an empty array. The source passed in
 * must be called _row, as in both callers.
 */
export const aggregate = (from: string) =>
  `select coalesce(json_agg(_row), '[]'::json)::text as body from ${from}`;
