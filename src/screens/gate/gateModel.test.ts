import { describe, expect, it } from 'vitest';

import { RemoteGate } from '@/models/remoteGate.ts';

import { gateContentFor } from './gateModel.ts';

const support = 'help@example.test';

describe('gateContentFor', () => {
  it('renders nothing for the open gate', () => {
    expect(gateContentFor(RemoteGate.open, support)).toBeNull();
  });

  it.each([
    {
      gate: new RemoteGate({ status: 'maintenance' }),
      expected: {
        title: 'Under maintenance',
        body: 'Vesmora is temporarily down for maintenance. Please try again shortly.',
        action: { kind: 'retry', label: 'Try again', variant: 'outlined' },
      },
    },
    {
      gate: new RemoteGate({ status: 'maintenance', message: 'Back at noon.' }),
      expected: {
        title: 'Under maintenance',
        body: 'Back at noon.',
        action: { kind: 'retry', label: 'Try again', variant: 'outlined' },
      },
    },
    {
      gate: new RemoteGate({ status: 'updateRequired', androidUrl: 'https://example.test/app' }),
      expected: {
        title: 'Update required',
        body: 'A new version of Vesmora is required to continue. Please update to keep going.',
        action: { kind: 'open', label: 'Update now', variant: 'contained', url: 'https://example.test/app' },
      },
    },
    {
      gate: new RemoteGate({ status: 'updateRequired', message: 'Get 1.1' }),
      expected: { title: 'Update required', body: 'Get 1.1', action: null },
    },
    {
      gate: new RemoteGate({
        status: 'updateRequired',
        message: 'Get 1.1',
        androidUrl: 'intent://x#Intent;end',
      }),
      expected: { title: 'Update required', body: 'Get 1.1', action: null },
    },
    {
      gate: new RemoteGate({
        status: 'updateRequired',
        message: 'Get 1.1',
        androidUrl: 'market://details?id=a.b',
      }),
      expected: { title: 'Update required', body: 'Get 1.1', action: null },
    },
    {
      gate: new RemoteGate({ status: 'blocked' }),
      expected: {
        title: 'Account suspended',
        body: 'Your account has been suspended. Contact support if you think this is a mistake.',
        action: {
          kind: 'open',
          label: 'Contact support',
          variant: 'text',
          url: 'mailto:help@example.test?subject=Vesmora%20account',
        },
      },
    },
  ])('$gate.status with message "$gate.message"', ({ gate, expected }) => {
    expect(gateContentFor(gate, support)).toEqual(expected);
  });
});
