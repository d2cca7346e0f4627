/*
 * Turns the words of a command line into a checked command and carries it out, answering with an
 * exit code. Parsing comes first and touches neither network nor disk, so a mistyped command
 * changes nothing. Help is printed at once and `serve` runs a backend in this process until it is
 * told to stop. The other verbs go through an operator client to a backend that is already
 * running, with a service key derived from the environment. Output, environment and the stop
 * signal all come in through one `io` object.
 */
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { normalizeEmail } from './auth.ts';
import { jwtSecretFromEnv, keysFor } from './keys.ts';
import { defaultRateLimits, type RateLimitName } from './rateLimits.ts';
import { BackendUnreachableError, createOperator, OperatorRequestError } from './operator.ts';
import { createBackend, defaultBackendPort } from './server.ts';

/** One command line of `npm run backend -- …`, checked. */
export type Command =
  | { verb: 'help' }
  | { verb: 'serve'; port: number; memory: boolean }
  | { verb: 'maintenance'; on: boolean; message?: string }
  | { verb: 'builds'; min: number; latest: number; version?: string; url?: string }
  | { verb: 'block'; email: string; reason?: string }
  | { verb: 'unblock'; email: string }
  | { verb: 'bug-reports' }
  | { verb: 'limits'; change?: { name: RateLimitName; max: number; windowSec: number } };

/** The help text of the command line. */
export const usage = `Usage: npm run backend -- <command>

  serve [--port N] [--memory]      run the local backend on 127.0.0.1 (port ${defaultBackendPort} by default);
                                   data in .data/backend, or in memory with --memory
  maintenance on [MESSAGE]         show every copy of the app the maintenance page, with MESSAGE if given
  maintenance off                  end maintenance and clear its message
  builds --min N --latest N [--version TEXT] [--url URL]
                                   require build N or newer, offer the latest build (version name and link;
                                   either one left out is cleared)
  block EMAIL [REASON]             suspend an account (one that never signed in is created for it)
  unblock EMAIL                    lift a suspension
  bug-reports                      print the bug reports the app has sent, oldest first
  limits [NAME MAX SECONDS]        print the sign-in rate limits, or allow NAME (emailSent, otpRequests or
                                   verifications) MAX times in SECONDS, counting afresh; until the backend restarts

The operator commands reach the backend at VESMORA_BACKEND_URL (default http://127.0.0.1:${defaultBackendPort})
with the service key computed from VESMORA_JWT_SECRET (the development default when unset).`;

/**
 * Marks a mistake in the typed words. `runCli` tells it from other errors by its class and answers
 * it with the message, the help text and exit code 2.
 */
class UsageError extends Error {}

/**
 * The largest signed 32-bit integer. The digit pattern in `buildNumber` alone would let through
 * ten-digit numbers above it.
 */
const maxBuild = 2_147_483_647;

/**
 * A missing option arrives as `undefined` and is refused like a malformed one, which is what makes
 * `--min` and `--latest` mandatory.
 */
function buildNumber(flag: string, text: string | undefined): number {
  // Digits only, so signs, fractions and exponents fail. 2147483647 passes; 2147483648 also has
  // ten digits and is stopped by the comparison. Zero is accepted.
  if (text === undefined || !/^\d{1,10}$/.test(text) || Number(text) > maxBuild) {
    throw new UsageError(`${flag} needs a whole build number, for example ${flag} 3.`);
  }
  return Number(text);
}

/**
 * The command carries the normalized address, so requests and printed messages use that form and
 * not the one typed.
 */
function email(text: string | undefined): string {
  const normalized = normalizeEmail(text);
  if (!normalized) throw new UsageError(`"${text ?? ''}" is not an e-mail address.`);
  return normalized;
}

/** Splits `--name value` and `--name=value` options from the positional words. */
function options(args: string[], known: Record<string, 'value' | 'flag'>) {
  // An option given twice keeps its last value. Flags are stored as `true`, valued options as
  // strings.
  const values = new Map<string, string | true>();
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // Only two dashes start an option; a word such as `-p` counts as positional.
    if (!arg.startsWith('--')) {
      words.push(arg);
      continue;
    }
    const [name = '', inline] = arg.split(/=(.*)/s, 2);
    const kind = known[name];
    if (!kind) throw new UsageError(`Unknown option ${name}.`);
    if (kind === 'flag') {
      if (inline !== undefined) throw new UsageError(`${name} takes no value.`);
      values.set(name, true);
    } else {
      // Taking the next word also advances the loop index, so that word is not read again as a
      // positional one.
      const value = inline ?? args[++i];
      // In `--port --memory` the second word is taken as the next option, not as the port. A value
      // that really begins with two dashes has to be written with `=`.
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new UsageError(`${name} needs a value.`);
      }
      values.set(name, value);
    }
  }
  return { values, words };
}

const text = (value: string | true | undefined) => (typeof value === 'string' ? value : undefined);

/** Reads a command line; throws a usage error that says what is wrong. */
export function parseCommand(args: string[]): Command {
  const [verb, ...rest] = args;
  switch (verb) {
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      return { verb: 'help' };
    case 'serve': {
      const { values, words } = options(rest, { '--port': 'value', '--memory': 'flag' });
      if (words.length > 0) throw new UsageError(`serve takes no argument "${words[0]}".`);
      const portText = text(values.get('--port'));
      // May be NaN or out of range at this point; the check below refuses that before the value is
      // used.
      const port = portText === undefined ? defaultBackendPort : Number(portText);
      if (portText !== undefined && (!/^\d{1,5}$/.test(portText) || port > 65_535)) {
        throw new UsageError('--port needs a port number between 0 and 65535.');
      }
      return { verb: 'serve', port, memory: values.has('--memory') };
    }
    case 'maintenance': {
      // These words skip `options`, so one beginning with dashes simply becomes part of the
      // message. Joining with single spaces makes quotes around the message optional.
      const [state, ...message] = rest;
      if (state === 'on') {
        return message.length > 0
          ? { verb: 'maintenance', on: true, message: message.join(' ') }
          : { verb: 'maintenance', on: true };
      }
      if (state === 'off' && message.length === 0) return { verb: 'maintenance', on: false };
      throw new UsageError('Say "maintenance on [MESSAGE]" or "maintenance off".');
    }
    case 'builds': {
      const { values, words } = options(rest, {
        '--min': 'value',
        '--latest': 'value',
        '--version': 'value',
        '--url': 'value',
      });
      if (words.length > 0) throw new UsageError(`builds takes no argument "${words[0]}".`);
      const command: Command = {
        verb: 'builds',
        min: buildNumber('--min', text(values.get('--min'))),
        latest: buildNumber('--latest', text(values.get('--latest'))),
      };
      const version = text(values.get('--version'));
      // An option left out leaves its key off the command, while a blank one is an error, so a
      // version is not dropped by accident.
      if (version !== undefined) {
        if (version.trim() === '') throw new UsageError('--version needs a version name, for example 1.1.0.');
        command.version = version.trim();
      }
      const url = text(values.get('--url'));
      if (url !== undefined) {
        // The app opens only web links here; anything else would show no button and no offer.
        let parsed: URL | undefined;
        // The URL constructor throws on text that is not an absolute address. That case joins the
        // wrong-protocol case in one usage error below.
        try {
          parsed = new URL(url);
        } catch {
          parsed = undefined;
        }
        if (!parsed || !['https:', 'http:'].includes(parsed.protocol)) {
          throw new UsageError('--url needs an https:// (or http://) address.');
        }
        command.url = url;
      }
      return command;
    }
    case 'block': {
      const [address, ...reason] = rest;
      if (address === undefined) throw new UsageError('Say "block EMAIL [REASON]".');
      return reason.length > 0
        ? { verb: 'block', email: email(address), reason: reason.join(' ') }
        : { verb: 'block', email: email(address) };
    }
    case 'unblock': {
      if (rest.length !== 1) throw new UsageError('Say "unblock EMAIL".');
      return { verb: 'unblock', email: email(rest[0]) };
    }
    case 'bug-reports': {
      if (rest.length > 0) throw new UsageError(`bug-reports takes no argument "${rest[0]}".`);
      return { verb: 'bug-reports' };
    }
    case 'limits': {
      if (rest.length === 0) return { verb: 'limits' };
      const [name = '', max = '', windowSec = ''] = rest;
      // `Object.hasOwn` ignores inherited names, so `toString` is not taken for a limit.
      if (rest.length !== 3 || !Object.hasOwn(defaultRateLimits, name)) {
        throw new UsageError(
          `Say "limits" or "limits NAME MAX SECONDS" with NAME one of ${Object.keys(defaultRateLimits).join(', ')}.`,
        );
      }
      // MAX may be 0, but a window of 0 seconds is refused. `limits otpRequests 5 60` becomes max
      // 5 and windowSec 60.
      if (!/^\d{1,9}$/.test(max) || !/^\d{1,9}$/.test(windowSec) || Number(windowSec) < 1) {
        throw new UsageError('MAX needs a whole number and SECONDS one from 1 up.');
      }
      return {
        verb: 'limits',
        change: { name: name as RateLimitName, max: Number(max), windowSec: Number(windowSec) },
      };
    }
    default:
      throw new UsageError(`Unknown command "${verb}".`);
  }
}

/** Where `runCli` talks to and how it waits for a stop. */
export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  env: Record<string, string | undefined>;
  /** Resolves when the server should stop (SIGINT or SIGTERM in the real command). */
  stopSignal(): Promise<void>;
}

/**
 * Resolved from this module's location, so the data directory is the same whatever directory the
 * command is started in.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs one command line and answers the exit code: 0 done, 1 failed, 2 bad usage. */
export async function runCli(args: string[], io: CliIo): Promise<number> {
  let command: Command;
  try {
    command = parseCommand(args);
  } catch (error) {
    // Anything but a usage error is unexpected and goes on to the caller with its stack intact.
    if (!(error instanceof UsageError)) throw error;
    io.err(error.message);
    io.err('');
    io.err(usage);
    return 2;
  }
  if (command.verb === 'help') {
    io.out(usage);
    return 0;
  }
  // Leaves before the operator client is built, as this verb starts a backend and does not call
  // one.
  if (command.verb === 'serve') return serve(command, io);

  // `||` makes an empty variable count as unset.
  const url = io.env.VESMORA_BACKEND_URL || `http://127.0.0.1:${defaultBackendPort}`;
  const operator = createOperator({ url, serviceKey: keysFor(jwtSecretFromEnv(io.env).secret).serviceKey });
  try {
    switch (command.verb) {
      case 'maintenance':
        await operator.setMaintenance(command.on, command.message);
        io.out(
          command.on
            ? `Maintenance is on${command.message ? `: "${command.message}"` : ''}.`
            : 'Maintenance is off.',
        );
        break;
      case 'builds':
        await operator.setBuilds(command);
        io.out(
          `Minimum build ${command.min}, latest build ${command.latest}` +
            `${command.version ? ` (${command.version})` : ''}${command.url ? ` at ${command.url}` : ', no update link'}.`,
        );
        break;
      case 'block':
        await operator.block(command.email, command.reason);
        io.out(`${command.email} is blocked${command.reason ? `: "${command.reason}"` : ''}.`);
        break;
      case 'unblock':
        // Both outcomes end with exit code 0; an unknown account is reported, not treated as a
        // failure.
        io.out(
          (await operator.unblock(command.email))
            ? `${command.email} is no longer blocked.`
            : `No account for ${command.email}; nothing to unblock.`,
        );
        break;
      case 'bug-reports': {
        const reports = await operator.bugReports();
        if (reports.length === 0) io.out('No bug reports yet.');
        for (const report of reports) {
          // `||` shows an empty contact as missing, whereas `??` replaces only null or undefined.
          io.out(
            `#${report.id} ${report.created_at} · ${report.contact || 'no contact'} · ` +
              `${report.app_version ?? '?'} · ${report.device ?? '?'}`,
          );
          for (const line of (report.message ?? '').split('\n')) io.out(`  ${line}`);
        }
        break;
      }
      case 'limits': {
        const { change } = command;
        // Either call answers with limits to print, so a change is confirmed by what the backend
        // returned. The computed key sends just the named limit.
        const limits = change
          ? await operator.setRateLimits({ [change.name]: { max: change.max, windowSec: change.windowSec } })
          : await operator.rateLimits();
        for (const [name, limit] of Object.entries(limits)) {
          io.out(`${name}: ${limit.max} in ${limit.windowSec} s`);
        }
        break;
      }
    }
    return 0;
  } catch (error) {
    if (error instanceof BackendUnreachableError) {
      // The 401 case must come before the general request error, which would otherwise catch it
      // and hide the hint about the secret.
      io.err(error.message);
    } else if (error instanceof OperatorRequestError && error.status === 401) {
      io.err(
        'The backend refused the service key: VESMORA_JWT_SECRET must be the one the backend runs with.',
      );
    } else if (error instanceof OperatorRequestError) {
      io.err(error.message);
    } else {
      throw error;
    }
    return 1;
  }
}

/**
 * Stays pending while the backend runs. A failed start gives 1 and a requested stop gives 0.
 */
async function serve(command: { port: number; memory: boolean }, io: CliIo): Promise<number> {
  const dataDir = join(projectRoot, '.data', 'backend');
  const started = performance.now();
  let backend;
  try {
    // Passes either `memory` or `dataDir`, not both.
    backend = await createBackend({
      ...(command.memory ? { memory: true as const } : { dataDir }),
      port: command.port,
      log: io.out,
    });
  } catch (error) {
    io.err(`The backend could not start: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const took = Math.round(performance.now() - started);
  // `relative` gives an empty string when the working directory is the data directory itself; the
  // full path is printed then.
  io.out(
    `Vesmora backend running at ${backend.url} (ready in ${took} ms; data ${command.memory ? 'in memory' : `in ${relative(process.cwd(), dataDir) || dataDir}`}).`,
  );
  io.out(`Public client key (VITE_SUPABASE_ANON_KEY): ${backend.anonKey}`);
  io.out(
    'The service key and the JWT secret stay on this machine; the operator commands compute them themselves.',
  );
  await io.stopSignal();
  // Awaited so that the exit code is answered only after the backend has closed.
  await backend.close();
  io.out('Backend stopped.');
  return 0;
}
