import { AuthApiError, AuthRetryableFetchError, AuthUnknownError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';

import { AuthScreenController, verifyFailureText } from './authScreenController.ts';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness() {
  const sends: ReturnType<typeof deferred>[] = [];
  const verifies: ReturnType<typeof deferred>[] = [];
  const sendOtp = vi.fn((_email: string) => {
    const d = deferred();
    sends.push(d);
    return d.promise;
  });
  const verifyOtp = vi.fn((_email: string, _code: string) => {
    const d = deferred();
    verifies.push(d);
    return d.promise;
  });
  return {
    controller: new AuthScreenController({ sendOtp, verifyOtp }),
    sendOtp,
    verifyOtp,
    sends,
    verifies,
  };
}

describe('AuthScreenController sending', () => {
  it.each(['', '   ', 'name.example.test', ' plain '])(
    'refuses %j locally without touching busy',
    async (email) => {
      const h = harness();
      h.controller.setEmail(email);
      await h.controller.send();
      expect(h.sendOtp).not.toHaveBeenCalled();
      expect(h.controller.getSnapshot()).toMatchObject({
        error: 'Enter a valid email address.',
        busy: false,
        codeSent: false,
      });
    },
  );

  it('sends any trimmed text with an at sign once, busy until the request ends, then shows the code step', async () => {
    const h = harness();
    h.controller.setEmail('  @ ');
    const first = h.controller.send();
    const second = h.controller.send();
    expect(h.controller.getSnapshot()).toMatchObject({ busy: true, error: null });
    expect(h.sendOtp.mock.calls).toEqual([['@']]);

    h.sends[0]!.resolve();
    await Promise.all([first, second]);
    expect(h.controller.getSnapshot()).toMatchObject({ busy: false, codeSent: true, error: null });
  });

  it('shows the failure after the fixed prefix and stays on the e-mail step', async () => {
    const h = harness();
    h.controller.setEmail('a@b.test');
    const sending = h.controller.send();
    h.sends[0]!.reject(new Error('For security purposes, you can only request this after 60 seconds.'));
    await sending;
    expect(h.controller.getSnapshot()).toMatchObject({
      error: 'Could not send the code. For security purposes, you can only request this after 60 seconds.',
      codeSent: false,
      busy: false,
    });
  });

  it('clears an earlier error when a new send starts', async () => {
    const h = harness();
    await h.controller.send();
    h.controller.setEmail('a@b.test');
    void h.controller.send();
    expect(h.controller.getSnapshot().error).toBeNull();
  });
});

describe('AuthScreenController verifying', () => {
  async function onCodeStep() {
    const h = harness();
    h.controller.setEmail(' a@b.test ');
    const sending = h.controller.send();
    h.sends[0]!.resolve();
    await sending;
    return h;
  }

  it('passes the fields as typed (the service trims) and leaves success to the gate', async () => {
    const h = await onCodeStep();
    h.controller.setCode(' 12 34 ');
    const verifying = h.controller.verify();
    expect(h.controller.getSnapshot().busy).toBe(true);
    h.verifies[0]!.resolve();
    await verifying;
    expect(h.verifyOtp).toHaveBeenCalledWith(' a@b.test ', ' 12 34 ');
    expect(h.controller.getSnapshot()).toMatchObject({ codeSent: true, busy: false, error: null });
  });

  it('shows the fixed text for a refused code and keeps the typed code', async () => {
    const h = await onCodeStep();
    h.controller.setCode('999999');
    const verifying = h.controller.verify();
    h.verifies[0]!.reject(new Error('Token has expired or is invalid'));
    await verifying;
    expect(h.controller.getSnapshot()).toMatchObject({
      error: 'Invalid or expired code.',
      code: '999999',
      codeSent: true,
    });
  });

  it('goes back to the e-mail step keeping both fields and the error until the next action', async () => {
    const h = await onCodeStep();
    h.controller.setCode('1');
    const verifying = h.controller.verify();
    h.verifies[0]!.reject(new Error('bad'));
    await verifying;

    h.controller.useDifferentEmail();
    expect(h.controller.getSnapshot()).toMatchObject({
      codeSent: false,
      email: ' a@b.test ',
      code: '1',
      error: 'Invalid or expired code.',
    });
  });

  it('leaves its state alone when a request ends after the screen has gone', async () => {
    const h = await onCodeStep();
    const verifying = h.controller.verify();
    const before = h.controller.getSnapshot();
    h.controller.dispose();
    h.verifies[0]!.reject(new Error('late'));
    await verifying;
    expect(h.controller.getSnapshot()).toBe(before);
  });
});

describe('verifyFailureText', () => {
  it.each([
    {
      case: 'a wrong or expired code',
      error: new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'),
      text: 'Invalid or expired code.',
    },
    {
      case: 'too many verifications',
      error: new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      text: 'Too many attempts. Wait a few minutes and try again.',
    },
    {
      case: 'too many e-mails',
      error: new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      text: 'Too many attempts. Wait a few minutes and try again.',
    },
    {
      case: 'no answer at all',
      error: new AuthRetryableFetchError('Failed to fetch', 0),
      text: 'No connection. Check your network and try again.',
    },
    {
      case: 'a gateway that failed',
      error: new AuthRetryableFetchError('Bad Gateway', 502),
      text: 'Invalid or expired code.',
    },
    {
      case: 'an answer that was not JSON',
      error: new AuthUnknownError('Unexpected token', null),
      text: 'Invalid or expired code.',
    },
    {
      case: 'a backend that is not ready',
      error: new Error('Backend not configured'),
      text: 'Invalid or expired code.',
    },
    { case: 'a thrown text', error: 'boom', text: 'Invalid or expired code.' },
    { case: 'nothing', error: undefined, text: 'Invalid or expired code.' },
  ])('answers $case with "$text"', ({ error, text }) => {
    expect(verifyFailureText(error)).toBe(text);
  });

  it('is what the code step shows', async () => {
    const h = harness();
    h.controller.setEmail('a@b.test');
    const sending = h.controller.send();
    h.sends[0]!.resolve();
    await sending;
    h.controller.setCode('123456');
    const verifying = h.controller.verify();
    h.verifies[0]!.reject(new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'));
    await verifying;
    expect(h.controller.getSnapshot()).toMatchObject({
      error: 'Too many attempts. Wait a few minutes and try again.',
      code: '123456',
      codeSent: true,
      busy: false,
    });
  });
});
