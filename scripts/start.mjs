// `npm start`: runs everything the app needs on this machine, forwards each process's output under its name,
// and stops them all together on Ctrl-C or as soon as one of them ends. The local backend comes up first,
// so that the app is built against its address and public key.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { ensureProjectNode } from './projectNode.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const bin = (tool) => join(root, 'node_modules', '.bin', tool);
const appUrl = 'http://127.0.0.1:5173';
const backendUrl = 'http://127.0.0.1:54321';

await ensureProjectNode('`npm start`');
if (!existsSync(bin('vite'))) {
  console.error('Missing node_modules: run npm ci first.');
  process.exit(1);
}

const { jwtSecretFromEnv, keysFor } = await import('../backend/keys.ts');
// Only the public client key goes into the app; the service key and the secret stay with the backend.
const { anonKey } = keysFor(jwtSecretFromEnv().secret);

const baseEnv = {
  ...process.env,
  // The tools' `#!/usr/bin/env node` launchers must run on this Node, not an older one earlier on PATH.
  PATH: [dirname(process.execPath), process.env.PATH ?? ''].join(delimiter),
  ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}),
};

const services = [
  {
    name: 'backend',
    command: process.execPath,
    args: [join(root, 'backend', 'cli.ts'), 'serve'],
    env: baseEnv,
    readyUrl: `${backendUrl}/health`,
  },
  {
    name: 'app',
    command: bin('vite'),
    args: ['--host', '127.0.0.1', '--port', '5173', '--strictPort'],
    env: {
      ...baseEnv,
      VITE_SUPABASE_URL: backendUrl,
      VITE_SUPABASE_ANON_KEY: anonKey,
      VITE_SUPPORT_EMAIL: process.env.VITE_SUPPORT_EMAIL || 'support@vesmora.app',
      VITE_SITE_HOST: process.env.VITE_SITE_HOST || 'vesmora.app',
    },
    readyUrl: appUrl,
  },
];

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

// Something else answering on a service's address would pass for it being ready.
const taken = [];
for (const { readyUrl } of services) {
  if (readyUrl && (await answers(readyUrl))) taken.push(new URL(readyUrl).origin);
}
if (taken.length > 0) {
  console.error(`Already in use by another program: ${taken.join(', ')}. Stop it and run npm start again.`);
  process.exit(1);
}

const width = Math.max(...services.map((service) => service.name.length));
const running = new Map();
let stopping = false;

function forward(stream, prefix, out) {
  createInterface({ input: stream }).on('line', (line) => out.write(`${prefix} ${line}\n`));
}

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  if (running.size === 0) process.exit(exitCode);
  for (const child of running.values()) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of running.values()) child.kill('SIGKILL');
  }, 5000).unref();
  process.exitCode = exitCode;
}

function launch(service) {
  const prefix = `[${service.name.padEnd(width)}]`;
  const child = spawn(service.command, service.args, {
    cwd: root,
    env: service.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.set(service.name, child);
  forward(child.stdout, prefix, process.stdout);
  forward(child.stderr, prefix, process.stderr);
  child.on('error', (error) => {
    console.error(`${prefix} could not start: ${error.message}`);
    running.delete(service.name);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    running.delete(service.name);
    if (!stopping) {
      console.error(`${prefix} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stopAll(code || 1);
    } else if (running.size === 0) {
      process.exit();
    }
  });
}

async function ready(service) {
  const deadline = performance.now() + 60_000;
  while (!stopping && performance.now() < deadline) {
    if (await answers(service.readyUrl)) return true;
    await new Promise((resolveWait) => setTimeout(resolveWait, 250));
  }
  if (!stopping) {
    console.error(`Not answering after 60 s: ${service.readyUrl}`);
    stopAll(1);
  }
  return false;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

let allReady = true;
for (const service of services) {
  launch(service);
  if (!(await ready(service))) {
    allReady = false;
    break;
  }
}
if (allReady && !stopping) {
  console.log(`\nVesmora is running at ${appUrl} — the simulated phone panel is on the right.`);
  console.log(
    `Local backend at ${backendUrl}. Sign in with any address; its code is printed here as "Code for …".`,
  );
  console.log('Operator commands: npm run backend -- maintenance on | builds … | block EMAIL (see README).');
  console.log('Press Ctrl-C to stop.\n');
}
