import { describe, expect, it, vi } from 'vitest';

describe('afterFirstScreen', () => {
  it('holds work until the first screen is up, in order, and runs later work at once', async () => {
    vi.resetModules();
    const { afterFirstScreen, firstScreenShown } = await import('./firstScreen.ts');
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('auth'));
    afterFirstScreen(() => ran.push('panel'));
    expect(ran).toEqual([]);
    firstScreenShown();
    firstScreenShown();
    expect(ran).toEqual(['auth', 'panel']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['auth', 'panel', 'late']);
  });
});
