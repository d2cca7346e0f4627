/*
 * Checks the three rules that turn a backend row into a gate or an offered update, using plain
 * objects as rows and no backend. The rules run through one helper that flattens whatever comes
 * back, so a table row can name a plain object, null or the word 'unexpected' as its expected
 * outcome. The tables lean on the running build being number 2: a 2 in a build column sits on the
 * boundary and a 3 lies just above it.
 */
import { describe, expect, it } from 'vitest';

import { gateFromConfig, gateFromFlags, UnexpectedRowError, updateFromConfig } from './gateRules.ts';

/**
 * Takes the decision as a function so that a throw happens inside the try. A returned instance is
 * spread into a plain object, which compares by its fields.
 */
const outcome = (decide: () => unknown): unknown => {
  try {
    const result = decide();
    // Spreading null would give an empty object, and "no decision" could then no longer be told
    // from a result without fields.
    if (result === null) return null;
    return { ...(result as object) };
  } catch (error) {
    // An error of another class is returned as it is, so it matches no expected value and shows up
    // in the failed comparison.
    return error instanceof UnexpectedRowError ? 'unexpected' : error;
  }
};

describe('gateFromConfig', () => {
  // Build numbers are truncated before they are compared: 2.9 becomes 2, which is not above build
  // 2, while 3.2 becomes 3 and demands the update. Numeric text such as '3' is refused rather than
  // converted. The row with both maintenance and min_build 5 gives maintenance, because that
  // switch is tested first.
  it.each([
    { row: {}, expected: null },
    { row: { maintenance: false, min_build: null }, expected: null },
    { row: { maintenance: true }, expected: { status: 'maintenance', message: '', androidUrl: '' } },
    {
      row: { maintenance: true, message: 'Back soon' },
      expected: { status: 'maintenance', message: 'Back soon', androidUrl: '' },
    },
    // Only the boolean true counts.
    { row: { maintenance: 'true' }, expected: null },
    { row: { maintenance: 1 }, expected: null },
    {
      row: { maintenance: true, min_build: 5 },
      expected: { status: 'maintenance', message: '', androidUrl: '' },
    },
    { row: { min_build: 2 }, expected: null },
    { row: { min_build: 2.9 }, expected: null },
    {
      row: { min_build: 3, android_url: 'https://x.test/a', message: 'Please update' },
      expected: { status: 'updateRequired', message: 'Please update', androidUrl: 'https://x.test/a' },
    },
    { row: { min_build: 3.2 }, expected: { status: 'updateRequired', message: '', androidUrl: '' } },
    { row: { min_build: 'three' }, expected: 'unexpected' },
    { row: { min_build: '3' }, expected: 'unexpected' },
    { row: { maintenance: true, message: 7 }, expected: 'unexpected' },
    { row: { min_build: 3, android_url: false }, expected: 'unexpected' },
  ])('$row', ({ row, expected }) => {
    expect(outcome(() => gateFromConfig(row))).toEqual(expected);
  });
});

describe('gateFromFlags', () => {
  // The reason is read for a blocked account alone, so the leftover 'Old' of an unblocked one does
  // not reach the message. A reason of 3 is therefore an error just because blocked is true in
  // that row.
  it.each([
    {
      row: { blocked: true, reason: 'Spam' },
      expected: { status: 'blocked', message: 'Spam', androidUrl: '' },
    },
    { row: { blocked: true, reason: null }, expected: { status: 'blocked', message: '', androidUrl: '' } },
    { row: { blocked: false, reason: 'Old' }, expected: { status: 'ok', message: '', androidUrl: '' } },
    { row: { blocked: 'true' }, expected: { status: 'ok', message: '', androidUrl: '' } },
    { row: { blocked: true, reason: 3 }, expected: 'unexpected' },
  ])('$row', ({ row, expected }) => {
    expect(outcome(() => gateFromFlags(row))).toEqual(expected);
  });
});

describe('updateFromConfig', () => {
  // A link the guard accepts, so the rows using it are decided by their other columns.
  const url = 'https://x.test/vesmora.apk';
  // An offer needs a latest build above 2, an openable link and a gate the row leaves open. With
  // min_build 2 the comparison 2 > 2 fails and the offer stands; with min_build 3 the same offer
  // gives way to the demanded update. A latest_build of 3.7 is offered as 3.
  it.each([
    {
      name: 'a newer build with a link',
      row: { latest_build: 3, latest_version: '1.1.0', android_url: url },
      expected: { latestBuild: 3, latestVersion: '1.1.0', androidUrl: url },
    },
    {
      name: 'no version name',
      row: { latest_build: 4, android_url: url },
      expected: { latestBuild: 4, latestVersion: '', androidUrl: url },
    },
    {
      name: 'a fraction above this build',
      row: { latest_build: 3.7, android_url: url },
      expected: { latestBuild: 3, latestVersion: '', androidUrl: url },
    },
    { name: 'no link', row: { latest_build: 3, android_url: '' }, expected: null },
    {
      name: "the store's own page, which the guard refuses too",
      row: { latest_build: 3, android_url: 'market://details?id=app.vesmora' },
      expected: null,
    },
    {
      name: 'a link the guard refuses',
      row: { latest_build: 3, android_url: 'intent://x#Intent;end' },
      expected: null,
    },
    { name: 'a link that is no address', row: { latest_build: 3, android_url: 'update me' }, expected: null },
    { name: 'this build', row: { latest_build: 2, android_url: url }, expected: null },
    { name: 'a fraction of this build', row: { latest_build: 2.9, android_url: url }, expected: null },
    { name: 'nothing set', row: {}, expected: null },
    { name: 'maintenance', row: { maintenance: true, latest_build: 3, android_url: url }, expected: null },
    { name: 'a demanded update', row: { min_build: 3, latest_build: 3, android_url: url }, expected: null },
    {
      name: 'a minimum equal to this build',
      row: { min_build: 2, latest_build: 3, android_url: url },
      expected: { latestBuild: 3, latestVersion: '', androidUrl: url },
    },
    { name: 'a text build', row: { latest_build: '3', android_url: url }, expected: 'unexpected' },
    {
      name: 'a number as version',
      row: { latest_build: 3, latest_version: 1.1, android_url: url },
      expected: 'unexpected',
    },
  ])('$name', ({ row, expected }) => {
    expect(outcome(() => updateFromConfig(row))).toEqual(expected);
  });
});
