import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { findChromium } from './chromium.mjs';

const root = mkdtempSync(join(tmpdir(), 'vesmora-chromium-'));

function file(path: string, mode: number): string {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, mode);
  return full;
}

const chrome = file('a/google-chrome', 0o755);
file('b/chromium', 0o644);
mkdirSync(join(root, 'c/chromium'), { recursive: true });
const chromiumBrowser = file('d/chromium-browser', 0o755);
const chromium = file('e/chromium', 0o755);
const custom = file('custom/my-chrome', 0o755);

const dir = (name: string): string => join(root, name);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['nothing on PATH', { PATH: dir('b') }, null],
    ['no PATH at all', {}, null],
    [
      'chromium before chromium-browser and google-chrome',
      { PATH: [dir('a'), dir('d'), dir('e')].join(':') },
      chromium,
    ],
    ['chromium-browser before google-chrome', { PATH: [dir('a'), dir('d')].join(':') }, chromiumBrowser],
    [
      'a non-executable file or a folder is no browser',
      { PATH: [dir('b'), dir('c'), dir('a')].join(':') },
      chrome,
    ],
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: custom, PATH: dir('e') }, custom],
    ['CHROMIUM_PATH as a command name on PATH', { CHROMIUM_PATH: 'my-chrome', PATH: dir('custom') }, custom],
    [
      'a CHROMIUM_PATH that names nothing falls back to PATH',
      { CHROMIUM_PATH: dir('none/x'), PATH: dir('e') },
      chromium,
    ],
    [
      'a non-executable CHROMIUM_PATH falls back to PATH',
      { CHROMIUM_PATH: join(dir('b'), 'chromium'), PATH: dir('a') },
      chrome,
    ],
    ['a blank CHROMIUM_PATH is unset', { CHROMIUM_PATH: '  ', PATH: dir('a') }, chrome],
  ])('%s', (_case, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  it('never looks in relative PATH entries', () => {
    expect(findChromium({ PATH: ['', relative(process.cwd(), dir('e')), dir('b')].join(':') })).toBeNull();
  });
});
