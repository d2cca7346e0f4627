/*
 * Checks the operator command line in two stages. `parseCommand` is tested alone, from words to a
 * command or an error message. `runCli` is then run in-process against a live backend, and its
 * effects are read back through a client holding the service key, so the printed text is not the
 * only evidence. The backend tests share one database and run in order, so some rely on what
 * earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Command, parseCommand, runCli } from './commands.ts';
import { clientFor, startTestBackend, type TestBackend } from './testing.ts';

describe('parseCommand', () => {
  it.each<[string, Command]>([
    ['', { verb: 'help' }],
    ['serve', { verb: 'serve', port: 54321, memory: false }],
    ['serve --port 0 --memory', { verb: 'serve', port: 0, memory: true }],
    ['serve --port=54329', { verb: 'serve', port: 54329, memory: false }],
    ['maintenance on', { verb: 'maintenance', on: true }],
    ['maintenance on Back at five', { verb: 'maintenance', on: true, message: 'Back at five' }],
    ['maintenance off', { verb: 'maintenance', on: false }],
    ['builds --min 3 --latest 4', { verb: 'builds', min: 3, latest: 4 }],
    [
      'builds --latest=4 --min=0 --version 1.1.0 --url https://example.test/a.apk',
      { verb: 'builds', min: 0, latest: 4, version: '1.1.0', url: 'https://example.test/a.apk' },
    ],
    ['block A@Example.test', { verb: 'block', email: 'a@example.test' }],
    [
      'block a@example.test Too many chargebacks',
      { verb: 'block', email: 'a@example.test', reason: 'Too many chargebacks' },
    ],
    ['unblock a@example.test', { verb: 'unblock', email: 'a@example.test' }],
    ['bug-reports', { verb: 'bug-reports' }],
    ['limits', { verb: 'limits' }],
    [
      'limits verifications 3 300',
      { verb: 'limits', change: { name: 'verifications', max: 3, windowSec: 300 } },
    ],
  ])('reads "%s"', (line, command) => {
    // Splitting an empty line gives one empty string, not an empty list. The filter removes it, so
    // the first row really tests a call without arguments.
    expect(parseCommand(line.split(' ').filter(Boolean))).toEqual(command);
  });

  // Each pattern needs to match only part of the error message. Among the less obvious rows,
  // 'constructor' is a name that every plain object inherits, so a careless lookup of limit names
  // would find it. The `javascript:`, `intent:` and `market:` values have a scheme but not the
  // https one that `--url` demands.
  it.each([
    ['launch', /Unknown command "launch"/],
    ['serve --port', /--port needs a value/],
    ['serve --port 70000', /between 0 and 65535/],
    ['serve --port abc', /between 0 and 65535/],
    ['serve --daemon', /Unknown option --daemon/],
    ['serve extra', /no argument "extra"/],
    ['maintenance', /maintenance on \[MESSAGE\]/],
    ['maintenance off now', /maintenance on \[MESSAGE\]/],
    ['builds --min 3', /--latest needs a whole build number/],
    ['builds --min 2.5 --latest 3', /--min needs a whole build number/],
    ['builds --min -1 --latest 3', /--min needs a whole build number/],
    ['builds --min 3 --latest 3 --url javascript:alert(1)', /--url needs an https/],
    ['builds --min 3 --latest 3 --url not-a-url', /--url needs an https/],
    ['builds --min 3 --latest 3 --version', /--version needs a value/],
    ['block', /block EMAIL/],
    ['block not-an-address', /is not an e-mail address/],
    ['unblock a@example.test b@example.test', /unblock EMAIL/],
    ['builds --min 3 --latest 3 --url intent://x#Intent;end', /--url needs an https/],
    ['builds --min 0 --latest 4 --url market://details?id=app.vesmora', /--url needs an https/],
    ['bug-reports all', /takes no argument "all"/],
    ['limits guesses 3 300', /NAME one of emailSent, otpRequests, verifications/],
    ['limits constructor 3 300', /NAME one of/],
    ['limits verifications 3', /limits NAME MAX SECONDS/],
    ['limits verifications -1 300', /MAX needs a whole number/],
    ['limits verifications 3 0', /SECONDS one from 1 up/],
  ])('refuses "%s"', (line, message) => {
    expect(() => parseCommand(line.split(' '))).toThrow(message);
  });
});

describe('operator commands against a running backend', () => {
  let backend: TestBackend;
  // Given to the backend and, through the environment, to the commands. The two must agree for a
  // command to be accepted.
  const secret = 'cli-test-secret-0123456789-0123456789';
  beforeAll(async () => {
    backend = await startTestBackend(secret);
  });
  afterAll(() => backend.close());

  // Runs one command and collects its output lines. `env` is spread last, so a test can replace
  // the address or the secret for a single call.
  async function cli(line: string[], env: Record<string, string | undefined> = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(line, {
      out: (text) => out.push(text),
      err: (text) => err.push(text),
      env: { VESMORA_BACKEND_URL: backend.url, VESMORA_JWT_SECRET: secret, ...env },
      // Resolves at once, so a command waiting for a stop signal would not hang the test.
      stopSignal: () => Promise.resolve(),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  // Reads the single settings row with the service key, which shows what the backend stored and
  // not what the command claims.
  const gate = async () =>
    (await clientFor(backend, backend.serviceKey).from('app_config').select('*').eq('id', 1).single()).data;

  it('sets and clears maintenance and builds', async () => {
    expect(await cli(['maintenance', 'on', 'Back', 'soon'])).toMatchObject({
      code: 0,
      out: 'Maintenance is on: "Back soon".',
    });
    expect(await gate()).toMatchObject({ maintenance: true, message: 'Back soon' });
    expect(
      (await cli(['builds', '--min', '3', '--latest', '4', '--url', 'https://example.test/a.apk'])).code,
    ).toBe(0);
    // Maintenance is still on here: setting the builds must leave the other columns of the shared
    // row alone.
    expect(await gate()).toMatchObject({
      maintenance: true,
      min_build: 3,
      latest_build: 4,
      android_url: 'https://example.test/a.apk',
    });
    expect((await cli(['maintenance', 'off'])).code).toBe(0);
    // Turning maintenance off clears its message too, but keeps the minimum build set above.
    expect(await gate()).toMatchObject({ maintenance: false, message: null, min_build: 3 });
  });

  it('blocks and unblocks by address', async () => {
    expect(await cli(['block', 'cli@example.test', 'Abuse'])).toMatchObject({
      code: 0,
      out: 'cli@example.test is blocked: "Abuse".',
    });
    const flags = await clientFor(backend, backend.serviceKey).from('user_flags').select('blocked,reason');
    // Exactly one row is expected, so no other test here may flag a user before this one.
    expect(flags.data).toEqual([{ blocked: true, reason: 'Abuse' }]);
    expect((await cli(['unblock', 'cli@example.test'])).code).toBe(0);
    // Unblocking keeps the row and resets it, so the list does not become empty.
    expect(
      (await clientFor(backend, backend.serviceKey).from('user_flags').select('blocked,reason')).data,
    ).toEqual([{ blocked: false, reason: null }]);
    // An address without an account is not an error: there is nothing to undo, so the exit code
    // stays 0.
    expect(await cli(['unblock', 'stranger@example.test'])).toMatchObject({
      code: 0,
      out: 'No account for stranger@example.test; nothing to unblock.',
    });
  });

  it('prints the stored bug reports, oldest first', async () => {
    // Has to run before the insert below, while the table is still empty.
    expect(await cli(['bug-reports'])).toMatchObject({ code: 0, out: 'No bug reports yet.' });
    const service = clientFor(backend, backend.serviceKey);
    const insert = await service.from('bug_reports').insert([
      {
        message: 'Calls drop\nafter one ring',
        contact: 'rep@example.test',
        app_version: '1.0.0',
        device: 'Pixel',
      },
      { message: 'Second' },
    ]);
    expect(insert.error).toBeNull();
    const { code, out } = await cli(['bug-reports']);
    expect(code).toBe(0);
    // A report is a header line followed by its message, each message line indented by two spaces,
    // so a line starting with # begins a new report. The second report has only a message and
    // shows the placeholders for contact, version and device.
    expect(out.split('\n')).toEqual([
      expect.stringMatching(/^#\d+ \S+ · rep@example\.test · 1\.0\.0 · Pixel$/),
      '  Calls drop',
      '  after one ring',
      expect.stringMatching(/^#\d+ \S+ · no contact · \? · \?$/),
      '  Second',
    ]);
  });

  it('prints the rate limits and changes one', async () => {
    // The `m` flag lets ^ and $ match at each line, since the command prints several limits at
    // once.
    expect((await cli(['limits'])).out).toMatch(/^emailSent: \d+ in \d+ s$/m);
    expect(await cli(['limits', 'verifications', '4', '120'])).toMatchObject({ code: 0 });
    expect((await cli(['limits'])).out).toMatch(/^verifications: 4 in 120 s$/m);
  });

  it('exits 2 with the usage on a bad command line, touching nothing', async () => {
    const result = await cli(['builds', '--min', 'three', '--latest', '4']);
    // Code 2 means the command line could not be understood, while 1, tested below, means that a
    // valid command failed.
    expect(result.code).toBe(2);
    expect(result.err).toContain('Usage: npm run backend');
  });

  it('exits 1 saying why when the backend is not there or does not take the key', async () => {
    // Relies on nothing listening on this loopback port, so that the connection itself fails.
    const unreachable = await cli(['maintenance', 'off'], { VESMORA_BACKEND_URL: 'http://127.0.0.1:9' });
    expect(unreachable).toMatchObject({ code: 1 });
    expect(unreachable.err).toMatch(/not answering/);

    const wrongSecret = await cli(['maintenance', 'on'], { VESMORA_JWT_SECRET: 'some-other-secret' });
    expect(wrongSecret).toMatchObject({ code: 1 });
    expect(wrongSecret.err).toMatch(/VESMORA_JWT_SECRET must be the one/);
    // The refused command asked for maintenance on, so `false` shows that it changed nothing. This
    // needs the earlier test to have left maintenance off.
    expect(await gate()).toMatchObject({ maintenance: false });
  });
});
