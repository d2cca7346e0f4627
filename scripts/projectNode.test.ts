import { describe, expect, it } from 'vitest';

import { chromiumPlan } from './chromium.mjs';
import { isProjectNode, nodePlan } from './projectNode.mjs';

describe('isProjectNode', () => {
  it.each([
    ['20.20.2', false],
    ['v22.12.0', false],
    ['22.17.9', false],
    ['22.18.0', true],
    ['v23.0.0', true],
    ['24.24.0', true],
    ['', false],
  ])('%s → %s', (version, expected) => {
    expect(isProjectNode(version)).toBe(expected);
  });
});

describe('nodePlan', () => {
  const linux = { platform: 'linux', arch: 'x64', cachedVersion: null, alreadyBrought: false };
  it.each([
    ['a recent Node runs as it is', { ...linux, version: '24.1.0' }, 'run'],
    [
      'a recent Node runs even where none could be brought',
      { ...linux, version: '22.18.0', arch: 'arm64' },
      'run',
    ],
    ['an old Node with nothing cached fetches', { ...linux, version: '20.20.2' }, 'fetch'],
    ['an old Node reuses a cached 24', { ...linux, version: '20.20.2', cachedVersion: 'v24.24.0' }, 'reuse'],
    [
      'a cached Node of another line is fetched anew',
      { ...linux, version: '20.20.2', cachedVersion: 'v23.1.0' },
      'fetch',
    ],
    ['no Node is brought for another processor', { ...linux, version: '20.20.2', arch: 'arm64' }, 'refuse'],
    ['no Node is brought for another system', { ...linux, version: '20.20.2', platform: 'darwin' }, 'refuse'],
    // A brought Node that is still too old would otherwise start itself again for ever.
    ['a brought Node never brings another', { ...linux, version: '20.20.2', alreadyBrought: true }, 'refuse'],
  ])('%s', (_, facts, action) => {
    expect(nodePlan(facts).action).toBe(action);
  });
});

describe('chromiumPlan', () => {
  it.each([
    [{ found: '/usr/bin/chromium', isRoot: false, hasApt: false }, 'use'],
    [{ found: '/usr/bin/chromium', isRoot: true, hasApt: true }, 'use'],
    [{ found: null, isRoot: true, hasApt: true }, 'install'],
    [{ found: null, isRoot: false, hasApt: true }, 'tell'],
    [{ found: null, isRoot: true, hasApt: false }, 'tell'],
  ])('%o → %s', (facts, expected) => {
    expect(chromiumPlan(facts)).toBe(expected);
  });
});
