// `npm start`: runs everything the app needs on this machine, forwards each process's output under its name,
// and stops them all together on Ctrl-C or as soon as one of them ends.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const bin = (tool) => join(root, 'node_modules', '.bin', tool);
const appUrl = 'http://127.0.0.1:5173';

const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 12)) {
  console.error(
    `Vesmora's tools need Node 22.12 or newer (.nvmrc names 24); this is Node ${process.version}.`,
  );
  process.exit(1);
}
if (!existsSync(bin('vite'))) {
  console.error('Missing node_modules: run npm ci first.');
  process.exit(1);
}

const services = [
  {
    name: 'app',
    command: bin('vite'),
    args: ['--host', '127.0.0.1', '--port', '5173', '--strictPort'],
    readyUrl: appUrl,
  },
];

const env = {
  ...process.env,
  // The tools' `#!/usr/bin/env node` launchers must run on this Node, not an older one earlier on PATH.
  PATH: [dirname(process.execPath), process.env.PATH ?? ''].join(delimiter),
  ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}),
};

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
  if (readyUrl && (await answers(readyUrl))) taken.push(readyUrl);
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

for (const service of services) {
  const prefix = `[${service.name.padEnd(width)}]`;
  const child = spawn(service.command, service.args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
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

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

const deadline = performance.now() + 60_000;
const pending = services.filter((service) => service.readyUrl);
while (!stopping && pending.length > 0 && performance.now() < deadline) {
  const states = await Promise.all(pending.map((service) => answers(service.readyUrl)));
  for (let i = pending.length - 1; i >= 0; i--) if (states[i]) pending.splice(i, 1);
  if (pending.length > 0) await new Promise((resolveWait) => setTimeout(resolveWait, 250));
}
if (!stopping) {
  if (pending.length > 0) {
    console.error(`Not answering after 60 s: ${pending.map((service) => service.readyUrl).join(', ')}`);
    stopAll(1);
  } else {
    console.log(`\nVesmora is running at ${appUrl} — the simulated phone panel is on the right.`);
    console.log('Press Ctrl-C to stop.\n');
  }
}
