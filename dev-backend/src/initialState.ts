import { readFile, readdir, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { eq, sql } from 'drizzle-orm';

import { SESSION_DAYS } from './auth';
import type { BlobStore } from './blobStore';
import { type Database, type Executor, SETUP_LOCK, type Tx } from './database';
import {
  SESSIONS_PER_CUSTOMER,
  capturedPayments,
  customers,
  facts,
  orders,
  payments,
  resetGrants,
  sessions,
  webhookEvents,
} from './dbSchema';
import { normaliseEmail } from './emails';
import type { AccountsData, DocumentsData, PaymentsData } from './model';
import { insertRequest, orderRow, paymentRow } from './records';
import type { PasswordCost } from './secrets';
import { DEMO_EMAIL, seedAccounts, seedDocuments, seedPayments } from './seed';

// What a new database starts with: the records of a data folder written by the back end of
// the JSON files (imported once, the files then moved aside as *.imported), or else the
// development seed.

export interface StoredState {
  accounts: AccountsData;
  documents: DocumentsData;
  payments: PaymentsData;
}

const AREAS = ['accounts', 'documents', 'payments'] as const;
const SHARED_FILE = '_shared.json';
const INITIALISED = 'initialised';

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function readJson(path: string): Promise<any> {
  try {
    return JSON.parse(await readFile(path, 'utf8'));
  } catch {
    throw new Error(`${path} is not valid JSON; move it away to start without it`);
  }
}

/**
 * One area as the JSON back end kept it: a folder of one file per customer plus a shared
 * file (values and lists; the customers' files in the order they were first written), or, in
 * older data folders, one file of the area's name. Gives the state and the paths it came from.
 */
async function readArea(dataDir: string, area: string) {
  const dir = join(dataDir, area);
  const names = await readdir(dir).catch(() => undefined);
  if (names?.includes(SHARED_FILE)) {
    const parts: { seq: number; lists: Record<string, unknown[]> }[] = [];
    let values: Record<string, unknown> = {};
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      const stored = await readJson(join(dir, name));
      if (name === SHARED_FILE) {
        values = stored.values ?? {};
        parts.push({ seq: -1, lists: stored.lists ?? {} });
      } else {
        parts.push({ seq: stored.seq ?? 0, lists: stored.lists ?? {} });
      }
    }
    parts.sort((a, b) => a.seq - b.seq);
    const state: Record<string, unknown> = { ...values };
    for (const part of parts) {
      for (const [list, records] of Object.entries(part.lists)) {
        state[list] = [...((state[list] as unknown[] | undefined) ?? []), ...records];
      }
    }
    return { state, path: dir };
  }
  const file = `${dir}.json`;
  if (await exists(file)) return { state: await readJson(file), path: file };
  return undefined;
}

/** The records of a data folder of the JSON back end; undefined when it has none. */
export async function readJsonFolder(
  dataDir: string,
): Promise<{ state: StoredState; paths: string[] } | undefined> {
  const read = await Promise.all(AREAS.map((area) => readArea(dataDir, area)));
  if (read.every((area) => area === undefined)) return undefined;
  const [accounts, documents, payments] = read.map((area) => area?.state ?? {});
  return {
    state: {
      accounts: { users: [], sessions: [], resetGrants: [], ...accounts },
      documents: { nextId: 1, requests: [], ...documents },
      payments: { orders: [], captured: [], payments: [], webhookEvents: [], ...payments },
    },
    paths: read.flatMap((area) => (area ? [area.path] : [])),
  };
}

/** Writes a whole state into empty tables (the seed, or an imported data folder). */
export async function insertState(tx: Tx, state: StoredState, now = new Date()) {
  const { accounts, documents, payments: books } = state;
  for (const user of accounts.users) {
    await tx.insert(customers).values({
      userId: user.userId,
      fullName: user.fullName,
      email: user.email,
      emailKey: normaliseEmail(user.email),
      phoneNumber: user.phoneNumber,
      address: user.address,
      aadhaarNumber: user.aadhaarNumber,
      panNumber: user.panNumber,
      role: user.role,
      passwordHash: user.passwordHash,
      createdAt: user.createdAt,
      updatedAt: user.updatedAt,
    });
  }
  // Each customer's sessions in their places; past ten, only the newest ten were usable.
  const slots = new Map<number, number>();
  const live = accounts.sessions.filter((s) => s.expiresAt > now.toISOString());
  const own = (userId: number) => live.filter((s) => s.userId === userId);
  for (const session of live) {
    const mine = own(session.userId);
    if (mine.indexOf(session) < mine.length - SESSIONS_PER_CUSTOMER) continue;
    const slot = slots.get(session.userId) ?? 0;
    slots.set(session.userId, slot + 1);
    const expiresAt = new Date(session.expiresAt);
    await tx.insert(sessions).values({
      tokenDigest: session.tokenDigest,
      userId: session.userId,
      slot,
      createdAt: new Date(expiresAt.getTime() - SESSION_DAYS * 86_400_000),
      expiresAt,
      lastUsedAt: now,
    });
  }
  const grants = new Map(accounts.resetGrants.map((grant) => [grant.userId, grant]));
  for (const grant of grants.values()) {
    await tx.insert(resetGrants).values({ ...grant, expiresAt: new Date(grant.expiresAt) });
  }
  for (const order of books.orders) await tx.insert(orders).values(orderRow(order));
  for (const captured of books.captured) {
    await tx
      .insert(capturedPayments)
      .values({
        ...captured,
        userId: captured.userId === undefined ? null : Number(captured.userId),
      })
      .onConflictDoNothing();
  }
  // The history is newest first: recorded oldest first, so that it reads back the same.
  for (const entry of [...books.payments].reverse()) {
    await tx.insert(payments).values(paymentRow(entry));
  }
  for (const eventId of books.webhookEvents ?? []) {
    await tx.insert(webhookEvents).values({ eventId, appliedAt: now }).onConflictDoNothing();
  }
  let nextId = documents.nextId;
  for (const request of documents.requests) {
    await insertRequest(tx, request);
    nextId = Math.max(nextId, request.id + 1);
  }
  await tx.execute(sql`SELECT setval('service_request_ids', ${nextId}, false)`);
}

/**
 * Fills a new database once: from the data folder's JSON records when it has them, else
 * with the development seed. Instances starting together on one server fill it once (the
 * setup lock). Gives what it did.
 */
export async function prepareDatabase(
  db: Database,
  dataDir: string,
  blobs: BlobStore,
  passwordCost: PasswordCost,
  staffPassword?: string,
): Promise<'ready' | 'imported' | 'seeded'> {
  const done = async (t: Executor) =>
    (await t.select().from(facts).where(eq(facts.name, INITIALISED))).length > 0;
  if (await db.read(done)) return 'ready';
  const legacy = await readJsonFolder(dataDir);
  let state: StoredState;
  if (legacy) {
    state = legacy.state;
  } else {
    const accounts = await seedAccounts(passwordCost, staffPassword);
    const demoUserId = String(accounts.users.find((u) => u.email === DEMO_EMAIL)?.userId ?? '');
    state = {
      accounts,
      documents: await seedDocuments(demoUserId, blobs),
      payments: seedPayments(demoUserId),
    };
  }
  const filled = await db.transaction(async (tx) => {
    await tx.execute(sql`SELECT pg_advisory_xact_lock(${SETUP_LOCK})`);
    if (await done(tx)) return false;
    await insertState(tx, state);
    await tx.insert(facts).values({
      name: INITIALISED,
      value: `${legacy ? 'imported' : 'seeded'} ${new Date().toISOString()}`,
    });
    return true;
  });
  if (!filled) {
    // Another instance filled it first: the seed's pictures written here are nobody's.
    if (!legacy) {
      const names = state.documents.requests.flatMap((r) => r.files.map((f) => f.storedName));
      await Promise.all(names.map((name) => blobs.delete(name)));
    }
    return 'ready';
  }
  if (legacy) {
    for (const path of legacy.paths) await rename(path, `${path}.imported`);
    return 'imported';
  }
  return 'seeded';
}
