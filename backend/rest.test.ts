/*
 * Checks the backend's REST interface from four sides: the public key, two signed-in users, the
 * service key and raw requests the Supabase client would not build. Both users are blocked during
 * setup, which creates the two `user_flags` rows that the row-level tests read. The tests share
 * one database, so those that change the single `app_config` row put it back with `resetGate`, and
 * the last test confirms that the row and the flags came through unchanged. Refused writes are
 * followed by a privileged read, since an error alone does not prove that nothing was stored.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createOperator, type Operator } from './operator.ts';
import { clientFor, signedInClient, startTestBackend, type TestBackend } from './testing.ts';

let backend: TestBackend;
let operator: Operator;
let service: SupabaseClient;
let anon: SupabaseClient;
let alice: { client: SupabaseClient; userId: string };
let bob: { client: SupabaseClient; userId: string };

/**
 * The whole `app_config` row, as the backend starts with it and as `resetGate` leaves it. It is
 * compared with `toEqual`, so an additional column with a value would fail the tests too.
 */
const openGate = {
  id: 1,
  maintenance: false,
  message: null,
  min_build: null,
  latest_build: null,
  latest_version: null,
  android_url: null,
};

beforeAll(async () => {
  backend = await startTestBackend();
  // The backend object itself carries the `url` and `serviceKey` that `createOperator` asks for.
  operator = createOperator(backend);
  service = clientFor(backend, backend.serviceKey);
  anon = clientFor(backend);
  alice = await signedInClient(backend, 'alice@example.test');
  bob = await signedInClient(backend, 'bob@example.test');
  // Both users get a flag, so that there is another user's row for Alice to be denied. Blocking
  // leaves their sessions usable here: her client goes on reading and filing reports.
  await operator.block('alice@example.test', 'Chargeback');
  await operator.block('bob@example.test', 'Spam');
});
afterAll(() => backend.close());

/**
 * The line feed in the message is deliberate: the stored text is compared with it character for
 * character.
 */
const report = (userId: string) => ({
  user_id: userId,
  message: 'It crashed\nwhen I tapped Start',
  contact: '',
  app_version: '1.0.0',
  device: '',
});

/**
 * Reads without a filter, so a second row slipped in by a write would show up as well as a changed
 * one.
 */
async function appConfig() {
  const { data } = await service.from('app_config').select('*');
  return data;
}

describe('app_config', () => {
  it('is the open gate, read by anyone with the public key', async () => {
    for (const client of [anon, alice.client]) {
      const { data, error } = await client.from('app_config').select('*').eq('id', 1).maybeSingle();
      expect(error).toBeNull();
      expect(data).toEqual(openGate);
    }
  });

  // Postgres gives the same code, 42501 (insufficient privilege), to both; the HTTP status tells
  // them apart: 401 for a caller who is not signed in, 403 for one who is.
  it.each([
    { who: 'anon', status: 401 },
    { who: 'alice', status: 403 },
  ])('cannot be written by $who', async ({ who, status }) => {
    const client = who === 'anon' ? anon : alice.client;
    // The client's queries are lazy: none is sent until `Promise.all` below awaits them.
    const attempts = [
      client.from('app_config').insert({ id: 1, maintenance: true }),
      client.from('app_config').upsert({ id: 1, maintenance: true }),
      client.from('app_config').update({ maintenance: true }).eq('id', 1),
      client.from('app_config').delete().eq('id', 1),
    ];
    for (const { error, status: answered } of await Promise.all(attempts)) {
      expect(error?.code).toBe('42501');
      expect(answered).toBe(status);
    }
    expect(await appConfig()).toEqual([openGate]);
  });
});

describe('user_flags', () => {
  it("shows a user their own flag and never another user's", async () => {
    const own = await alice.client
      .from('user_flags')
      .select('blocked,reason')
      .eq('user_id', alice.userId)
      .maybeSingle();
    expect(own).toMatchObject({ error: null, data: { blocked: true, reason: 'Chargeback' } });

    // Row-level security hides the row instead of raising an error, so a flag that exists looks
    // the same as none: no error and null data.
    const other = await alice.client
      .from('user_flags')
      .select('blocked,reason')
      .eq('user_id', bob.userId)
      .maybeSingle();
    expect(other).toMatchObject({ error: null, data: null });

    // Without a filter the answer is still one row of the two stored, so the restriction lies in
    // the database and not in the query.
    const all = await alice.client.from('user_flags').select('user_id');
    expect(all.data).toEqual([{ user_id: alice.userId }]);
  });

  it('is closed to the public key', async () => {
    // Here the table itself is denied, so the answer is an error and not the empty result a
    // signed-in user gets for a hidden row.
    const { data, error, status } = await anon
      .from('user_flags')
      .select('blocked')
      .eq('user_id', alice.userId);
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
    expect(status).toBe(401);
  });

  it('cannot be changed by the user it is about', async () => {
    const { error } = await alice.client
      .from('user_flags')
      .update({ blocked: false })
      .eq('user_id', alice.userId);
    expect(error?.code).toBe('42501');
    // Read back with the service key, which sees the row whatever the policies say.
    const { data } = await service.from('user_flags').select('blocked').eq('user_id', alice.userId).single();
    expect(data).toEqual({ blocked: true });
  });
});

describe('bug_reports', () => {
  it('takes a report filed under the sender’s own id, keeping its line feeds', async () => {
    // An insert without `select()` asks for no row back, hence 201 with null data.
    const { error, status, data } = await alice.client.from('bug_reports').insert(report(alice.userId));
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toBeNull();
    const stored = await service.from('bug_reports').select('*').eq('user_id', alice.userId);
    // `id` and `created_at` are filled in by the server, so the row is matched on the fields sent
    // and, for `id`, on its type alone.
    expect(stored.data).toEqual([
      expect.objectContaining({ ...report(alice.userId), id: expect.any(Number) }),
    ]);
    // A missing time would become the text "undefined", which parses to NaN and fails here.
    expect(Date.parse(String(stored.data?.[0]?.created_at))).not.toBeNaN();
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // `beforeAll` has signed anyone in.
  it.each([
    { case: 'another user’s id', who: 'alice', userId: () => bob.userId, status: 403 },
    { case: 'a made-up id', who: 'alice', userId: () => 'someone', status: 403 },
    { case: 'no id', who: 'alice', userId: () => null, status: 403 },
    { case: 'the public key', who: 'anon', userId: () => alice.userId, status: 401 },
  ])('refuses a report under $case', async ({ who, userId, status }) => {
    // Counted through the operator, as clients cannot read reports. Comparing before with after
    // keeps the test independent of how many reports earlier tests filed.
    const before = (await operator.bugReports()).length;
    const client = who === 'anon' ? anon : alice.client;
    // The spread comes first, so `user_id` replaces the 'x' given to `report`, which itself takes
    // only a string and could not express the null case.
    const { error, status: answered } = await client
      .from('bug_reports')
      .insert({ ...report('x'), user_id: userId() });
    expect(error?.code).toBe('42501');
    expect(answered).toBe(status);
    expect(await operator.bugReports()).toHaveLength(before);
  });

  // The codes differ because the reasons do: 428C9 is Postgres refusing a value for an
  // always-generated column, 42501 a missing privilege to write `created_at`.
  it.each([
    { column: { id: 999 }, code: '428C9' },
    { column: { created_at: '2020-01-01T00:00:00Z' }, code: '42501' },
  ])('leaves $column to the server', async ({ column, code }) => {
    const before = (await operator.bugReports()).length;
    const { error } = await alice.client.from('bug_reports').insert({ ...report(alice.userId), ...column });
    expect(error?.code).toBe(code);
    expect(await operator.bugReports()).toHaveLength(before);
  });

  it('is write-only for clients', async () => {
    for (const client of [anon, alice.client]) {
      const read = await client.from('bug_reports').select('*');
      expect(read.error?.code).toBe('42501');
      // `select()` asks for the inserted row back, which needs the right to read. Alice's same
      // report was accepted above without it, so for her it is the reading that is refused.
      const returned = await client.from('bug_reports').insert(report(alice.userId)).select();
      expect(returned.error?.code).toBe('42501');
      const removed = await client.from('bug_reports').delete().eq('user_id', alice.userId);
      expect(removed.error?.code).toBe('42501');
    }
  });
});

describe('the service key', () => {
  it('bypasses row-level security and writes the gate', async () => {
    // Both flags appear, where Alice's own client saw one. No order was asked for, so both sides
    // are sorted before comparing.
    const flags = await service.from('user_flags').select('user_id');
    expect(flags.data?.map((row) => row.user_id).sort()).toEqual([alice.userId, bob.userId].sort());

    const updated = await service.from('app_config').update({ min_build: 3 }).eq('id', 1).select('min_build');
    expect(updated).toMatchObject({ error: null, data: [{ min_build: 3 }] });
    // Undoes `min_build: 3`, since later tests expect the open gate.
    await operator.resetGate();
    expect(await appConfig()).toEqual([openGate]);
  });

  it('orders and pages rows, and answers one object only when there is exactly one', async () => {
    // The ids are not known in advance, so the expected order is worked out from them.
    const ids = [alice.userId, bob.userId].sort();
    const pick = (rows: { user_id: string }[] | null) => rows?.map((row) => row.user_id);
    const descending = await service
      .from('user_flags')
      .select('user_id')
      .order('user_id', { ascending: false });
    expect(pick(descending.data)).toEqual([...ids].reverse());
    // `range` counts from 0 and includes both ends, so (1, 1) is the second row alone.
    const second = await service.from('user_flags').select('user_id').order('user_id').range(1, 1);
    expect(pick(second.data)).toEqual([ids[1]]);
    // Two rows match, and `single()` demands exactly one: the answer is a 406, not the first row.
    const two = await service.from('user_flags').select('user_id').single();
    expect(two.error).toMatchObject({ code: 'PGRST116' });
    expect(two.status).toBe(406);
    // `gate:id` selects the column `id` under the name `gate`.
    const renamed = await service.from('app_config').select('gate:id').single();
    expect(renamed.data).toEqual({ gate: 1 });
  });

  it('upserts with merge-duplicates, changing only the columns sent', async () => {
    await operator.setMaintenance(true, 'Back at five');
    // `setMaintenance` sent only `maintenance` and `message`, and this sends only the four build
    // columns. Were the row replaced instead of merged, the maintenance set a line earlier would
    // be lost.
    await operator.setBuilds({ min: 2, latest: 3, version: '1.1.0', url: 'https://example.test/app.apk' });
    expect(await appConfig()).toEqual([
      {
        ...openGate,
        maintenance: true,
        message: 'Back at five',
        min_build: 2,
        latest_build: 3,
        latest_version: '1.1.0',
        android_url: 'https://example.test/app.apk',
      },
    ]);
    await operator.resetGate();
  });
});

describe('hostile or malformed requests', () => {
  // Plain `fetch` sends the query as written, whereas the client would compose and encode its own.
  // Given headers come last, so they can override the key.
  const get = (query: string, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}/rest/v1/${query}`, { headers: { apikey: backend.anonKey, ...headers } });

  // PGRST100 means the query was refused while being parsed; five-character codes such as 42703
  // (no such column) are Postgres's. In `id=eq.1;drop table app_config` everything after `eq.` is
  // one value, which fails as an integer (22P02). `constructor` and `__proto__` exist on ordinary
  // JavaScript objects, so a careless lookup of the words allowed after `is.` would accept them.
  // `pg_roles` is real in Postgres but answered like an unknown table. 1665 columns is the first
  // count over the limit, and Postgres text cannot hold the zero byte `%00`.
  it.each([
    { query: 'app_config?select=nope', status: 400, code: '42703' },
    { query: 'app_config?select=*;drop table app_config', status: 400, code: 'PGRST100' },
    { query: 'app_config?select=id,(select 1)', status: 400, code: 'PGRST100' },
    { query: 'app_config?select=*,(select 1)', status: 400, code: 'PGRST100' },
    { query: 'app_config?select=id%2Cmessage%20from%20auth.users--', status: 400, code: 'PGRST100' },
    { query: 'app_config?select="id"', status: 400, code: 'PGRST100' },
    { query: 'app_config?nope=eq.1', status: 400, code: '42703' },
    { query: 'app_config?id=eq.1;drop table app_config', status: 400, code: '22P02' },
    { query: 'app_config?id=like.1', status: 400, code: 'PGRST100' },
    { query: 'app_config?id=1', status: 400, code: 'PGRST100' },
    { query: 'app_config?id=is.1', status: 400, code: 'PGRST100' },
    { query: 'app_config?id=is.constructor', status: 400, code: 'PGRST100' },
    { query: 'app_config?id=is.__proto__', status: 400, code: 'PGRST100' },
    { query: 'app_config?id=eq.abc', status: 400, code: '22P02' },
    { query: 'app_config?order=id;drop', status: 400, code: 'PGRST100' },
    { query: 'app_config?order=id.sideways', status: 400, code: 'PGRST100' },
    { query: 'app_config?limit=-1', status: 400, code: 'PGRST100' },
    { query: 'app_config?limit=1e3', status: 400, code: 'PGRST100' },
    { query: 'nope?select=*', status: 404, code: 'PGRST205' },
    { query: 'pg_roles?select=*', status: 404, code: 'PGRST205' },
    // Postgres takes at most 1664 entries in a select list.
    { query: `app_config?select=${Array(2000).fill('id').join(',')}`, status: 400, code: '54011' },
    { query: `app_config?select=${Array(1665).fill('id').join(',')}`, status: 400, code: '54011' },
    { query: 'app_config?select=id&message=eq.a%00b', status: 400, code: '22021' },
  ])('answers $query with $status $code', { timeout: 10_000 }, async ({ query, status, code }) => {
    const response = await get(query);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code, message: expect.any(String) });
  });

  // The one row has id 1, `maintenance` false and a null `message`, so each count is 1 or 0.
  // `is.TRUE` shows that the word may be in capitals, and the last case that filters are joined by
  // "and": the id matches, the message does not.
  it.each([
    ['id=eq.1', 1],
    ['id=neq.1', 0],
    ['id=gt.0', 1],
    ['id=gte.2', 0],
    ['id=lt.2', 1],
    ['id=lte.0', 0],
    ['maintenance=is.false', 1],
    ['maintenance=is.TRUE', 0],
    ['message=is.null', 1],
    ['id=eq.1&message=eq.x', 0],
  ])('filters with %s to %i rows', async (filter, count) => {
    const response = await get(`app_config?select=id&${filter}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(count);
  });

  it('binds filter values, so SQL in them is only text to compare', async () => {
    // Pasted into the SQL, this text would close the quote and add a condition that is true for
    // the row, giving one result. Bound as a value it matches no message.
    const response = await get(`app_config?select=id&message=eq.${encodeURIComponent("x' or '1'='1")}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
  });

  it('keeps to the public schema', async () => {
    // `Accept-Profile` is how a PostgREST client asks for another schema; the `auth` tables must
    // not be reachable that way.
    const response = await get('app_config?select=*', { 'Accept-Profile': 'auth' });
    expect(response.status).toBe(406);
  });

  it.each([
    { case: 'an unknown column', body: '{"id":1,"nope":true}', status: 400, code: 'PGRST204' },
    { case: 'broken JSON', body: '{"id":', status: 400, code: 'PGRST102' },
    { case: 'a bare number', body: '5', status: 400, code: 'PGRST102' },
    { case: 'a text for an integer', body: '{"id":1,"min_build":"2.9"}', status: 400, code: '22P02' },
  ])('refuses a write with $case', async ({ body, status, code }) => {
    // Sent with the service key, so a refusal can only be about the body and not about rights.
    const response = await fetch(`${backend.url}/rest/v1/app_config?on_conflict=id`, {
      method: 'POST',
      headers: {
        apikey: backend.serviceKey,
        'Content-Type': 'application/json',
        Prefer: 'resolution=merge-duplicates',
      },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  it.each([
    { case: 'no key', headers: {} as Record<string, string> },
    {
      case: 'a key signed with another secret',
      headers: { apikey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.x' },
    },
    { case: 'a user token as the key', headers: { apikey: 'user-token' } },
    { case: 'a malformed bearer', headers: { apikey: 'anon', Authorization: 'Basic abc' } },
  ])('refuses $case', async ({ headers }) => {
    // The keys exist only once `beforeAll` has run, later than the table of cases, so the names
    // `anon` and `user-token` are turned into keys here, on a copy that leaves the table as it
    // was.
    const fixed = { ...headers };
    if (fixed.apikey === 'anon') fixed.apikey = backend.anonKey;
    if (fixed.apikey === 'user-token') {
      // Alice's access token is valid as a bearer, but it is not a project key and must not pass
      // for one. In the bearer case the key is the valid public one, so the 401 is due to the
      // `Authorization` header alone.
      fixed.apikey = (await alice.client.auth.getSession()).data.session?.access_token ?? '';
    }
    const response = await fetch(`${backend.url}/rest/v1/app_config?select=id`, { headers: fixed });
    expect(response.status).toBe(401);
  });

  it('changed nothing along the way', async () => {
    // Has to stay last: it looks for traces of the requests above, and relies on the earlier tests
    // having reset the gate.
    expect(await appConfig()).toEqual([openGate]);
    const flags = await service.from('user_flags').select('user_id');
    expect(flags.data).toHaveLength(2);
  });
});
