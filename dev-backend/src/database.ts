import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { PGlite } from '@electric-sql/pglite';
import { type ExtractTablesWithRelations, sql } from 'drizzle-orm';
import { readMigrationFiles } from 'drizzle-orm/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import pg from 'pg';

import * as schema from './dbSchema';

// The database under the back end: an embedded Postgres (PGlite) in the data folder by
// default, or a Postgres server named by DATABASE_URL, through one pool. One dialect, one
// schema and one set of migrations for both.

type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = PgTransaction<PgQueryResultHKT, Schema, ExtractTablesWithRelations<Schema>>;
/** Where a query runs: the database itself, or a transaction. */
export type Executor = Db | Tx;

export const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations', import.meta.url));

export interface Database {
  readonly engine: 'embedded' | 'postgres';
  /** Runs `work` in one transaction; retried when the server gives up on it (a deadlock). */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs reads that need no transaction. */
  read<T>(work: (db: Executor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A Postgres server (postgres://…); absent: the embedded database in `embeddedDir`. */
  url?: string;
  /** Connections of the pool to the server. Default 10. */
  poolMax?: number;
  /** The embedded database's folder. */
  embeddedDir?: string;
  /**
   * An embedded database that is already open, shared by several back ends of one process
   * (the tests): each back end then keeps its tables in its own Postgres schema `namespace`.
   */
  sharedEmbedded?: PGlite;
  /** The Postgres schema that holds the tables (default: the server's search path). */
  namespace?: string;
  /** Apply the migrations at once (default true). */
  migrate?: boolean;
}

const RETRIED = new Set(['40001', '40P01']);

/** The SQLSTATE of a database error (drizzle wraps the driver's error in `cause`). */
export function sqlState(error: unknown): string | undefined {
  for (
    let at: unknown = error;
    at && typeof at === 'object';
    at = (at as { cause?: unknown }).cause
  ) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return code;
  }
  return undefined;
}

/** Whether an error is the violation of this unique constraint (or of any, without a name). */
export function isUniqueViolation(error: unknown, constraint?: string): boolean {
  if (sqlState(error) !== '23505') return false;
  if (!constraint) return true;
  for (
    let at: unknown = error;
    at && typeof at === 'object';
    at = (at as { cause?: unknown }).cause
  ) {
    if ((at as { constraint?: unknown }).constraint === constraint) return true;
  }
  return false;
}

function quotedName(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a schema name: ${name}`);
  return `"${name}"`;
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const namespace = options.namespace;
  if (options.url) {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolMax ?? 10,
      ...(namespace ? { options: `-c search_path=${quotedName(namespace)}` } : {}),
    });
    // A connection the server drops while idle must not take the process down.
    pool.on('error', () => undefined);
    if (namespace) {
      const setup = new pg.Client({ connectionString: options.url });
      await setup.connect();
      // Two instances starting at once may both create it: the second finds it made.
      await setup
        .query(`CREATE SCHEMA IF NOT EXISTS ${quotedName(namespace)}`)
        .catch((error: unknown) => {
          if (!isUniqueViolation(error)) throw error;
        })
        .finally(() => setup.end());
    }
    const db = drizzlePg({ client: pool, schema }) as unknown as Db;
    return withMigrations(
      engineOf('postgres', db, undefined, () => pool.end()),
      options,
    );
  }
  let client = options.sharedEmbedded;
  let close = async (): Promise<void> => undefined;
  if (!client) {
    if (!options.embeddedDir) throw new Error('The embedded database needs a folder');
    await mkdir(options.embeddedDir, { recursive: true });
    const own = await PGlite.create(options.embeddedDir);
    client = own;
    close = () => own.close();
  }
  if (namespace) await client.exec(`CREATE SCHEMA IF NOT EXISTS ${quotedName(namespace)}`);
  const db = drizzlePglite({ client, schema }) as unknown as Db;
  return withMigrations(engineOf('embedded', db, namespace, close), options);
}

function engineOf(
  engine: Database['engine'],
  db: Db,
  /** Set on each transaction: the embedded database has one session for every back end. */
  localNamespace: string | undefined,
  close: () => Promise<void>,
): Database {
  const transaction = async <T>(work: (tx: Tx) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await db.transaction(async (tx) => {
          if (localNamespace) {
            await tx.execute(sql.raw(`SET LOCAL search_path TO ${quotedName(localNamespace)}`));
          }
          return work(tx);
        });
      } catch (error) {
        if (attempt >= 5 || !RETRIED.has(sqlState(error) ?? '')) throw error;
      }
    }
  };
  return {
    engine,
    transaction,
    read: (work) => (localNamespace ? transaction(work) : work(db)),
    close,
  };
}

/** The rows of a raw statement's result (both drivers answer with `rows`). */
export function rowsOf<T>(result: unknown): T[] {
  return (result as { rows: T[] }).rows;
}

/** A key of our own for Postgres' advisory locks: migrations and the first seed. */
export const SETUP_LOCK = 7_302_519_001;

/**
 * Applies the committed migrations not yet applied, in order, in one transaction that holds
 * the setup lock (so that instances starting together migrate once).
 */
export async function migrate(database: Database, folder = MIGRATIONS_DIR, upTo?: number) {
  const migrations = readMigrationFiles({ migrationsFolder: folder }).slice(0, upTo);
  await database.transaction(async (tx) => {
    await tx.execute(sql`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`);
    await tx.execute(
      sql.raw(
        'CREATE TABLE IF NOT EXISTS schema_migrations (' +
          'created_at bigint PRIMARY KEY, hash text NOT NULL, ' +
          'applied_at timestamp with time zone NOT NULL DEFAULT now())',
      ),
    );
    const applied = rowsOf<{ created_at: string }>(
      await tx.execute(sql.raw('SELECT created_at FROM schema_migrations')),
    );
    const done = new Set(applied.map((row) => Number(row.created_at)));
    for (const migration of migrations) {
      if (done.has(migration.folderMillis)) continue;
      for (const statement of migration.sql) {
        if (!statement.trim()) continue;
        // The generated files name the default schema; the tables go where the search path says.
        await tx.execute(sql.raw(statement.replaceAll('"public".', '')));
      }
      await tx.execute(
        sql`INSERT INTO schema_migrations (created_at, hash) VALUES (${migration.folderMillis}, ${migration.hash})`,
      );
    }
  });
}

async function withMigrations(database: Database, options: DatabaseOptions): Promise<Database> {
  if (options.migrate === false) return database;
  try {
    await migrate(database);
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
  return database;
}
