// The full check behind `npm test`: format, lint, types, unit tests, production build, browser flows.
// Usage: node scripts/test.mjs [--skip-e2e]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumInstallHint, chromiumPlan, findChromium } from './chromium.mjs';
import { ensureProjectNode } from './projectNode.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--skip-e2e');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: node scripts/test.mjs [--skip-e2e]`);
  process.exit(2);
}
const skipE2e = args.includes('--skip-e2e');

await ensureProjectNode("Vesmora's test suite");

// The browser flows run the build against a local backend in memory on this port (see playwright.config.ts).
const e2eBackendPort = process.env.VESMORA_E2E_BACKEND_PORT || '24329';
const { jwtSecretFromEnv, keysFor } = await import('../backend/keys.ts');
// Only the public client key goes into the build.
const buildEnv = {
  VITE_SUPABASE_URL: `http://127.0.0.1:${e2eBackendPort}`,
  VITE_SUPABASE_ANON_KEY: keysFor(jwtSecretFromEnv().secret).anonKey,
  VITE_SUPPORT_EMAIL: process.env.VITE_SUPPORT_EMAIL || 'support@vesmora.app',
  VITE_SITE_HOST: process.env.VITE_SITE_HOST || 'vesmora.app',
};

const steps = [
  ['prettier', '--check', '.'],
  ['eslint', '.'],
  ['tsc', '-b'],
  ['vitest', 'run'],
  ['vite', 'build'],
  ...(skipE2e ? [] : [['playwright', 'test']]),
];
// Only the build sees the backend's address: unit tests keep whatever configuration they set themselves.
const stepEnv = { vite: buildEnv };

const env = {
  ...process.env,
  // The tools' `#!/usr/bin/env node` launchers must run on this Node, not an older one earlier on PATH.
  PATH: [join(root, 'node_modules', '.bin'), dirname(process.execPath), process.env.PATH ?? ''].join(
    delimiter,
  ),
  // The build made here is fresh, so the browser flows serve it instead of building again.
  VESMORA_E2E_PREBUILT: '1',
  VESMORA_E2E_BACKEND_PORT: e2eBackendPort,
};

const chromium = skipE2e ? findChromium() : (findChromium() ?? installChromium());

/** Installs Debian's chromium when this runs as root with apt-get; otherwise says how, and stops. */
function installChromium() {
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  const plan = chromiumPlan({ found: null, isRoot: process.getuid?.() === 0, hasApt });
  if (plan === 'tell') {
    console.error(`No Chromium found for the browser flows. Install it with: ${chromiumInstallHint}`);
    console.error('(or set CHROMIUM_PATH to a Chromium or Chrome; --skip-e2e leaves the flows out).');
    process.exit(1);
  }
  console.log("No Chromium found: installing Debian's chromium.");
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const aptArgs of [['update'], ['install', '-y', 'chromium']]) {
    if (spawnSync('apt-get', aptArgs, { stdio: 'inherit', env: aptEnv }).status !== 0) {
      console.error(`apt-get ${aptArgs.join(' ')} failed. Install it with: ${chromiumInstallHint}`);
      process.exit(1);
    }
  }
  const found = findChromium();
  if (!found) {
    console.error('apt-get installed chromium, yet it is not on PATH.');
    process.exit(1);
  }
  return found;
}
if (chromium) {
  env.CHROMIUM_PATH = chromium;
  console.log(`Chromium: ${chromium}`);
}

const missing = steps
  .map(([tool]) => tool)
  .filter((tool) => !existsSync(join(root, 'node_modules', '.bin', tool)));
if (missing.length > 0) {
  console.error(`Missing ${missing.join(', ')} in node_modules/.bin: run npm ci first.`);
  process.exit(1);
}

let current = null;
let interrupted = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = signal;
    current?.kill(signal);
  });
}

function run([tool, ...toolArgs]) {
  return new Promise((resolveRun) => {
    const child = spawn(join(root, 'node_modules', '.bin', tool), toolArgs, {
      cwd: root,
      env: { ...env, ...stepEnv[tool] },
      stdio: 'inherit',
    });
    current = child;
    child.on('error', (error) => {
      console.error(`Could not start ${tool}: ${error.message}`);
      resolveRun(1);
    });
    child.on('exit', (code, signal) => {
      current = null;
      resolveRun(interrupted ? 130 : (code ?? 128 + (constants.signals[signal] ?? 0)));
    });
  });
}

const seconds = (millis) => `${(millis / 1000).toFixed(1)} s`;
const results = [];
let exitCode = 0;
for (const step of steps) {
  const label = step.join(' ');
  console.log(`\n=== ${label}`);
  const started = performance.now();
  const code = await run(step);
  const took = performance.now() - started;
  results.push({ label, code, took });
  console.log(`=== ${label}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds(took)}`);
  if (code !== 0) {
    exitCode = code;
    break;
  }
}

console.log('\nSummary');
const width = Math.max(...steps.map((step) => step.join(' ').length));
for (const step of steps) {
  const label = step.join(' ');
  const result = results.find((r) => r.label === label);
  const status = !result ? 'not run' : result.code === 0 ? 'passed ' : 'FAILED ';
  console.log(`  ${label.padEnd(width)}  ${status}${result ? `  ${seconds(result.took).padStart(8)}` : ''}`);
}
if (skipE2e) console.log(`  ${'playwright test'.padEnd(width)}  skipped (--skip-e2e)`);
process.exit(exitCode);
