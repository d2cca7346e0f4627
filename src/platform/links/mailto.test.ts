/*
 * Checks that absent parts leave no query behind, and that characters such as "&", "=" and line
 * breaks are percent-encoded so they cannot split it.
 */
import { describe, expect, it } from 'vitest';

import { mailtoLink } from './mailto.ts';

describe('mailtoLink', () => {
  it.each([
    [{}, 'mailto:help@example.test'],
    [{ subject: 'Vesmora account' }, 'mailto:help@example.test?subject=Vesmora%20account'],
    [{ subject: 'A & B', body: 'x=1\ny?' }, 'mailto:help@example.test?subject=A%20%26%20B&body=x%3D1%0Ay%3F'],
  ])('%o gives %s', (parts, expected) => {
    expect(mailtoLink('help@example.test', parts)).toBe(expected);
  });
});
