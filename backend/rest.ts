/*
 * Turns HTTP requests on tables into SQL and runs it under the role the credentials gave. A route
 * first calls `prepare`, which checks caller, schema, table and query string, then builds SQL text
 * while its values collect in a `Params`. That text and those values go together through `run`,
 * which translates Postgres errors, and `rowsResponse` shapes any rows that come back. Failures on
 * the way are thrown as `RestError`, and the handler at the end of `restRoutes` turns them into
 * responses.
 */
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { type Context, Hono } from 'hono';

import { type ColumnInfo, quoteIdent, runAs, type TableInfo } from './database.ts';
import {
  type Caller,
  type CredentialChecker,
  type CredentialFault,
  isRecord,
  jsonResponse,
  readJson,
} from './identity.ts';
import {
  aggregate,
  columnOf,
  jsonRows,
  orderClause,
  Params,
  parseQuery,
  preferences,
  RestError,
  type RestQuery,
  selectList,
  whereClause,
} from './restQuery.ts';

export { RestError };

/** Whether the client asked for one object (`.single()`) rather than an array. */
type Shape = { single: boolean };

function responseShape(accept: string | undefined): Shape {
  const text = (accept ?? '*/*').toLowerCase();
  if (text.includes('application/vnd.pgrst.object+json')) return { single: true };
  if (/application\/json|application\/vnd\.pgrst\.array\+json|\*\/\*|application\/\*/.test(text)) {
    return { single: false };
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept ?? ''}`);
}

function rowsResponse(
  status: number,
  rows: Record<string, unknown>[],
  shape: Shape,
  headers: Record<string, string>,
) {
  if (!shape.single) return jsonResponse(status, rows, headers);
  if (rows.length !== 1) {
    throw new RestError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${rows.length} rows`,
    );
  }
  return new Response(JSON.stringify(rows[0]), {
    status,
    headers: { 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8', ...headers },
  });
}

function contentRange(offset: number, count: number): string {
  return `${count === 0 ? '*' : `${offset}-${offset + count - 1}`}/*`;
}

/** Refuses query parts a write would otherwise silently ignore. */
function writeOnly(query: RestQuery, method: string, refuse: { filters?: boolean } = {}) {
  // Compares with undefined rather than testing for truth, so `limit=0` is refused too.
  if (query.limit !== undefined || query.offset !== undefined || query.order.length > 0) {
    throw new RestError(400, 'PGRST100', `limit, offset and order are not supported on ${method} here`);
  }
  // Opt-in, because update and delete need the filters to choose their rows; only insert has no
  // use for them.
  if (refuse.filters && query.filters.length > 0) {
    throw new RestError(400, 'PGRST100', `filters are not supported on ${method}`);
  }
}

/** Rows of a write body: an object, or an array of objects. */
function bodyRows(body: unknown, allowArray: boolean): Record<string, unknown>[] {
  if (isRecord(body)) return [body];
  // `every` holds for an empty array, so `[]` passes and yields no rows, which the insert route
  // answers on its own. With `allowArray` false even a one-element array is refused.
  if (allowArray && Array.isArray(body) && body.every(isRecord)) return body;
  throw new RestError(400, 'PGRST102', 'Empty or invalid json');
}

function writeColumns(
  table: TableInfo,
  rows: Record<string, unknown>[],
  listed?: ColumnInfo[],
): ColumnInfo[] {
  // Columns listed in the query win over the body's keys: a body key outside the list is left out
  // of the statement without an error.
  if (listed) return listed;
  // The union of keys over the rows, in first-seen order: `[{a: 1}, {b: 2}]` gives a, b. Rows may
  // therefore lack some of the columns, and `valuesClause` fills those gaps.
  const names = new Set<string>();
  for (const row of rows) for (const name of Object.keys(row)) names.add(name);
  return [...names].map((name) => {
    const column = table.columns.get(name);
    if (!column) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      );
    }
    return column;
  });
}

/** ` (a, b) values (…), (…)` for the rows; a key a row lacks becomes `missing` (null or the column default). */
function valuesClause(
  columns: ColumnInfo[],
  rows: Record<string, unknown>[],
  params: Params,
  missing: 'default' | 'null',
): string {
  // This form inserts exactly one row however many are passed, so the insert route refuses several
  // rows without columns before coming here.
  if (columns.length === 0) return ' default values';
  const tuples = rows.map((row) => {
    // Tests for the key, not the value: an explicit null in the body is sent as a value, and only
    // an absent key becomes `missing`. Each tuple follows the order of `columns`, which must match
    // the name list written below.
    const values = columns.map((column) =>
      Object.hasOwn(row, column.name) ? params.typed(column, row[column.name]) : missing,
    );
    return `(${values.join(', ')})`;
  });
  return ` (${columns.map((column) => quoteIdent(column.name)).join(', ')}) values ${tuples.join(', ')}`;
}

/** The upsert's `on conflict` clause for `Prefer: resolution=…`; empty for a plain insert. */
function conflictClause(
  table: TableInfo,
  query: RestQuery,
  columns: ColumnInfo[],
  resolution: string | undefined,
): string {
  // Any other value leaves a plain insert, where a duplicate key raises 23505 and ends as a 409.
  if (resolution !== 'merge-duplicates' && resolution !== 'ignore-duplicates') return '';
  // An explicit `on_conflict` list replaces the primary key; a table without a primary key needs
  // that list.
  const keys = query.onConflict ?? table.primaryKey.map((name) => columnOf(table, name));
  if (keys.length === 0) throw new RestError(400, 'PGRST100', `on_conflict is required for ${table.name}`);
  const keyNames = new Set(keys.map((key) => key.name));
  const updates = columns.filter((column) => !keyNames.has(column.name));
  const target = ` on conflict (${keys.map((key) => quoteIdent(key.name)).join(', ')})`;
  // With columns id and name and key id, merging sets name from `excluded`, the row that was
  // proposed for insertion. With id alone nothing is left to assign, and `do update set` needs at
  // least one assignment, so the clause becomes `do nothing`.
  if (resolution === 'ignore-duplicates' || updates.length === 0) return `${target} do nothing`;
  const assignments = updates.map(
    (column) => `${quoteIdent(column.name)} = excluded.${quoteIdent(column.name)}`,
  );
  return `${target} do update set ${assignments.join(', ')}`;
}

// PostgREST's statuses for database errors.
function statusForDatabaseError(code: string, caller: Caller): number {
  // The exact codes must come before the class pattern below: 42501, 42P01, 23505 and 23503 would
  // match it too and turn into 400. A denied permission is 401 for `anon`, who could still sign
  // in, and 403 for a caller with another role.
  if (code === '42501') return caller.role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01') return 404;
  if (code === '25006') return 405;
  if (/^(22|23|42|P0)/.test(code)) return 400;
  return 500;
}

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** An error Postgres raised: it carries a five-character SQLSTATE. */
function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * These instances are created once at load and thrown again for each refused request, so they must
 * not be altered per request, and their stack traces point here. The `Record` type makes a new
 * `CredentialFault` without an entry a compile error.
 */
const credentialRefusal: Record<CredentialFault, RestError> = {
  missingApiKey: new RestError(
    401,
    'PGRST301',
    'No API key found in request',
    null,
    'No `apikey` request header or url param was found.',
  ),
  invalidApiKey: new RestError(
    401,
    'PGRST301',
    'Invalid API key',
    null,
    'Double check your Supabase `anon` or `service_role` API key.',
  ),
  invalidToken: new RestError(401, 'PGRST301', 'JWT could not be verified'),
  expiredToken: new RestError(401, 'PGRST303', 'JWT expired'),
};

/** A request checked as far as its SQL: who calls, on which table, asking what. */
interface Prepared {
  caller: Caller;
  table: TableInfo;
  query: RestQuery;
  prefer: Map<string, string>;
}

/** What the REST routes need from the backend around them. */
export interface RestDeps {
  db: PGlite;
  /**
   * Looked up by the name in the path; `createBackend` fills it once at start.
   */
  tables: Map<string, TableInfo>;
  credentials: CredentialChecker;
  log: (line: string) => void;
}

/** The table interface at /rest/v1, run as the caller's role so that grants and policies decide. */
export function restRoutes(deps: RestDeps): Hono {
  const { db, tables, credentials } = deps;
  const app = new Hono();

  async function prepare(request: Request, tableName: string): Promise<Prepared> {
    // Credentials come first, so a refused caller does not learn which tables or columns exist.
    const checked = await credentials.callerOf(request.headers);
    if (!checked.ok) throw credentialRefusal[checked.fault];
    // Reads name their schema in one header and writes in another. An absent header is accepted
    // and means `public`.
    const profileHeader =
      request.method === 'GET' || request.method === 'HEAD' ? 'accept-profile' : 'content-profile';
    const profile = request.headers.get(profileHeader);
    if (profile !== null && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
    const table = tables.get(tableName);
    if (!table) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table 'public.${tableName}' in the schema cache`,
      );
    }
    const query = parseQuery(table, new URL(request.url).searchParams);
    return {
      caller: checked.caller,
      table,
      query,
      prefer: preferences(request.headers.get('prefer') ?? undefined),
    };
  }

  // `work` should query through the `tx` it receives, as role and claims are handed to `runAs` and
  // not to `db` itself. A `RestError` thrown inside keeps its status; a Postgres error keeps its
  // code, message, detail and hint and gains a status, so 23505 becomes a 409. Anything else
  // passes on unchanged and ends as a logged 500.
  async function run<T>(caller: Caller, work: (tx: Transaction) => Promise<T>): Promise<T> {
    try {
      return await runAs(db, caller.role, caller.claims, work);
    } catch (error) {
      if (error instanceof RestError) throw error;
      if (isDatabaseError(error)) {
        throw new RestError(
          statusForDatabaseError(error.code, caller),
          error.code,
          error.message,
          error.detail ?? null,
          error.hint ?? null,
        );
      }
      throw error;
    }
  }

  app.get('/:table', async (c) => {
    const { caller, table, query } = await prepare(c.req.raw, c.req.param('table'));
    // Settled before any SQL runs, so an unacceptable `Accept` header costs no query.
    const shape = responseShape(c.req.header('accept'));
    const params = new Params();
    const where = whereClause(query.filters, params);
    // A limit of 0 is still written out, since only undefined means no limit. Filters, limit and
    // offset share one `params`, which must be the one passed along with the finished text.
    const limit = query.limit !== undefined ? ` limit ${params.count(query.limit)}` : '';
    const offset = query.offset !== undefined ? ` offset ${params.count(query.offset)}` : '';
    const select = `select ${selectList(query.select)} from public.${quoteIdent(table.name)}${where}`;
    // Order, limit and offset sit inside the subquery so that they pick and sort the rows before
    // `aggregate` combines them; outside, they would act on the combined result.
    const rows = await run(caller, (tx) =>
      jsonRows(tx, aggregate(`(${select}${orderClause(query.order)}${limit}${offset}) _row`), params),
    );
    return rowsResponse(200, rows, shape, { 'Content-Range': contentRange(query.offset ?? 0, rows.length) });
  });

  /** Runs a write; with `return=representation` answers the written rows, otherwise an empty body. */
  async function write(
    c: Context,
    { caller, query, prefer }: Prepared,
    statement: (params: Params) => string,
    status: { empty: number; rows: number },
  ) {
    const representation = prefer.get('return') === 'representation';
    // `Accept` matters only when rows are returned. Checking it here, ahead of `run`, means a bad
    // header fails before anything is written.
    const shape = representation ? responseShape(c.req.header('accept')) : { single: false };
    const params = new Params();
    // Building the text also fills `params`, so this must happen before `params.values` is read.
    const sql = statement(params);
    if (!representation) {
      await run(caller, (tx) => tx.query(sql, params.values));
      return new Response(null, { status: status.empty });
    }
    // Postgres does not allow a write as a subquery in `from`, so it goes into a `with` clause
    // whose `returning` rows are then aggregated like those of a read.
    const rows = await run(caller, (tx) =>
      jsonRows(
        tx,
        `with _row as (${sql} returning ${selectList(query.select)}) ${aggregate('_row')}`,
        params,
      ),
    );
    return rowsResponse(status.rows, rows, shape, {});
  }

  app.post('/:table', async (c) => {
    const prepared = await prepare(c.req.raw, c.req.param('table'));
    const { table, query, prefer } = prepared;
    writeOnly(query, 'insert', { filters: true });
    const rows = bodyRows(await readJson(c.req.raw), true);
    // An empty array succeeds without touching the database. If the client wants the rows back as
    // a single object, `rowsResponse` still answers 406, as there is none.
    if (rows.length === 0) {
      return prefer.get('return') === 'representation'
        ? rowsResponse(201, [], responseShape(c.req.header('accept')), {})
        : new Response(null, { status: 201 });
    }
    const columns = writeColumns(table, rows, query.columns);
    // `{}` inserts one row of defaults, but `[{}, {}]` cannot be written as `default values`.
    if (columns.length === 0 && rows.length > 1) {
      throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    }
    // Holds column names and no values, so it can be built ahead of `params`.
    const conflict = conflictClause(table, query, columns, prefer.get('resolution'));
    // Without the preference a gap is an explicit null, which overrides the column's default.
    const missing = prefer.get('missing') === 'default' ? 'default' : 'null';
    return write(
      c,
      prepared,
      (params) =>
        `insert into public.${quoteIdent(table.name)}${valuesClause(columns, rows, params, missing)}${conflict}`,
      { empty: 201, rows: 201 },
    );
  });

  app.patch('/:table', async (c) => {
    const prepared = await prepare(c.req.raw, c.req.param('table'));
    const { table, query } = prepared;
    writeOnly(query, 'update');
    // `bodyRows` returns exactly one row here or throws; the `{}` fallback only satisfies the
    // type.
    const [row = {}] = bodyRows(await readJson(c.req.raw), false);
    const columns = writeColumns(table, [row], query.columns);
    // `set` needs at least one assignment, so an empty object is answered without running any SQL.
    if (columns.length === 0) return new Response(null, { status: 204 });
    return write(
      c,
      prepared,
      (params) => {
        const assignments = columns.map(
          (column) => `${quoteIdent(column.name)} = ${params.typed(column, row[column.name])}`,
        );
        return `update public.${quoteIdent(table.name)} set ${assignments.join(', ')}${whereClause(query.filters, params)}`;
      },
      { empty: 204, rows: 200 },
    );
  });

  app.delete('/:table', async (c) => {
    const prepared = await prepare(c.req.raw, c.req.param('table'));
    const { table, query } = prepared;
    writeOnly(query, 'delete');
    return write(
      c,
      prepared,
      (params) => `delete from public.${quoteIdent(table.name)}${whereClause(query.filters, params)}`,
      {
        empty: 204,
        rows: 200,
      },
    );
  });

  // A `RestError` is an expected answer and is not logged. For anything else the stack goes to the
  // log, while the client sees only a general message.
  app.onError((error) => {
    if (error instanceof RestError) return error.toResponse();
    deps.log(
      `REST request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return new RestError(500, 'PGRST000', 'Internal error').toResponse();
  });

  return app;
}
