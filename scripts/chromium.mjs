import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name, searchPath) {
  for (const dir of (searchPath ?? '').split(delimiter)) {
    // An empty PATH entry means the current directory; never pick a browser from there by accident.
    if (!isAbsolute(dir)) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/**
 * The Chromium the tests drive: CHROMIUM_PATH when it names an executable (a path, or a command on PATH),
 * otherwise the first of chromium, chromium-browser and google-chrome on PATH; null when there is none.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const found = configured.includes('/')
      ? isExecutableFile(resolve(configured)) && resolve(configured)
      : onPath(configured, env.PATH);
    if (found) return found;
  }
  for (const name of browserNames) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  return null;
}

/** The one command that installs the browser the tests need, for people to run. */
export const chromiumInstallHint = 'sudo apt-get install chromium';

/**
 * What the test run does without a Chromium: 'use' the one found; 'install' Debian's package when it runs as
 * root on a machine with apt-get; otherwise 'tell' the person the command to run.
 */
export function chromiumPlan({ found, isRoot, hasApt }) {
  if (found) return 'use';
  return isRoot && hasApt ? 'install' : 'tell';
}
