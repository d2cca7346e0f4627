import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PGlite, type Transaction } from '@electric-sql/pglite';

/** The database roles a request may run as; the superuser is never one of them. */
export const RequestRole = ['anon', 'authenticated', 'service_role'] as const;
export type RequestRole = (typeof RequestRole)[number];

/** One column of a table the REST interface serves, as the catalog describes it. */
export interface ColumnInfo {
  name: string;
  /** The catalog's spelling of the type, used to cast bound text parameters. */
  type: string;
}

/** A table of the public schema: its columns in order and its primary key. */
export interface TableInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

const bootstrapFile = new URL('./bootstrap.sql', import.meta.url);
const imageCacheDir = new URL('../node_modules/.cache/vesmora-backend/', import.meta.url);
const pgliteManifest = new URL('../node_modules/@electric-sql/pglite/package.json', import.meta.url);

async function prepare(db: PGlite, migrationsDir: string) {
  await db.exec(await readFile(bootstrapFile, 'utf8'));
  await applyMigrations(db, migrationsDir);
}

/** Opens the database (in memory when `dataDir` is absent) and brings its schema up to date. */
export async function openDatabase(options: { dataDir?: string; migrationsDir: string }): Promise<PGlite> {
  if (options.dataDir === undefined) return openMemoryDatabase(options.migrationsDir);
  const db = await PGlite.create(options.dataDir);
  try {
    await prepare(db, options.migrationsDir);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

// Creating a database runs initdb, which takes most of a start. An in-memory backend therefore starts from an
// image of a freshly migrated database, cached per PGlite version, bootstrap and migrations.
async function openMemoryDatabase(migrationsDir: string): Promise<PGlite> {
  const imageName = `memory-${await imageKey(migrationsDir)}.tar.gz`;
  const imageFile = new URL(imageName, imageCacheDir);
  const image = await readFile(imageFile).catch(() => undefined);
  if (image) {
    const db = await PGlite.create({ loadDataDir: new Blob([image]) }).catch(() => undefined);
    if (db) {
      try {
        await prepare(db, migrationsDir);
        return db;
      } catch {
        await db.close();
      }
    }
    await rm(imageFile, { force: true });
  }
  const db = await PGlite.create();
  try {
    await prepare(db, migrationsDir);
  } catch (error) {
    await db.close();
    throw error;
  }
  try {
    const dump = Buffer.from(await (await db.dumpDataDir('gzip')).arrayBuffer());
    await mkdir(imageCacheDir, { recursive: true });
    const partial = new URL(`${imageName}.${randomUUID()}.part`, imageCacheDir);
    await writeFile(partial, dump);
    await rename(partial, imageFile);
  } catch {
    // The image only saves time; without it the next start runs initdb again.
  }
  return db;
}

async function imageKey(migrationsDir: string): Promise<string> {
  const hash = createHash('sha256');
  hash.update(await readFile(pgliteManifest, 'utf8').catch(() => 'unknown pglite'));
  hash.update(await readFile(bootstrapFile, 'utf8'));
  for (const file of (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort()) {
    hash.update(`\0${file}\0`);
    hash.update(await readFile(join(migrationsDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Applies, in file-name order, every migration not applied before; each in its own transaction. */
export async function applyMigrations(db: PGlite, migrationsDir: string): Promise<string[]> {
  const files = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
  const applied = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((row) => row.version),
  );
  const newlyApplied: string[] = [];
  for (const file of files) {
    const version = file.split('_')[0] ?? file;
    if (applied.has(version)) continue;
    const sql = await readFile(join(migrationsDir, file), 'utf8');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          version,
          file,
        ]);
      });
    } catch (error) {
      throw new Error(`Migration ${file} failed: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    newlyApplied.push(file);
  }
  return newlyApplied;
}

/** Reads the tables and views of the public schema, as the REST interface's schema cache. */
export async function loadTables(db: PGlite): Promise<Map<string, TableInfo>> {
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_index i
       join pg_class c on c.oid = i.indrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum = any (i.indkey)
      where n.nspname = 'public' and i.indisprimary
      order by c.relname, array_position(i.indkey::int2[], a.attnum)`,
  );
  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.type });
  }
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);
  return tables;
}

/**
 * Runs `work` in one transaction as `role` with the caller's JWT claims visible to `auth.uid()`, so the
 * grants and row-level security decide what it may do.
 */
export function runAs<T>(
  db: PGlite,
  role: RequestRole,
  claims: Record<string, unknown>,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  if (!RequestRole.includes(role)) return Promise.reject(new Error(`Not a request role: ${String(role)}`));
  return db.transaction(async (tx) => {
    // `role` is one of the fixed names checked above; SET ROLE takes no bound parameter.
    await tx.query(`set local role ${role}`);
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    return work(tx);
  });
}

/** Double-quotes an identifier; callers pass only names read from the catalog. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
