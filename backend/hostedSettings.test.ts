/*
 * Checks the sign-in settings at three levels: the parser on small TOML texts, the project's real
 * configuration with its mail templates, and a running test backend with overridden values. The
 * middle group ties the configuration to constants in the backend's code, so changing one side
 * alone fails here.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parse } from 'smol-toml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { accessTokenLifetimeSec, sendIntervalMs } from './auth.ts';
import { hostedConfigFile, parseHostedAuthSettings, readHostedAuthSettings } from './hostedSettings.ts';
import { clientFor, mailboxCode, startTestBackend, type TestBackend } from './testing.ts';

/**
 * Two steps up from the file: first its `supabase` folder, then the project root.
 */
const projectRoot = dirname(dirname(hostedConfigFile));
/**
 * Parsed a second time because the expiry, frequency and template paths checked below are not in
 * the parser's result. The cast checks nothing at run time.
 */
const config = parse(readFileSync(hostedConfigFile, 'utf8')) as {
  auth: {
    jwt_expiry: number;
    email: { max_frequency: string; otp_expiry: number; template: Record<string, { content_path: string }> };
  };
};

/**
 * The refusal cases each change one line of this text by exact match, so rewording a line here
 * would leave them testing valid input.
 */
const valid = `[auth]
refresh_token_reuse_interval = 10
[auth.email]
otp_length = 6
otp_expiry = 600
`;

describe('parseHostedAuthSettings', () => {
  it('reads the three settings', () => {
    expect(parseHostedAuthSettings(valid)).toEqual({
      otpLength: 6,
      otpExpirySec: 600,
      refreshTokenReuseIntervalSec: 10,
    });
  });

  it.each([
    { case: 'no [auth]', text: 'project_id = "x"', error: /\[auth\]/ },
    { case: 'no [auth.email]', text: '[auth]\nrefresh_token_reuse_interval = 10', error: /\[auth\.email\]/ },
    {
      case: 'a code of 5 digits',
      text: valid.replace('otp_length = 6', 'otp_length = 5'),
      error: /otp_length/,
    },
    {
      case: 'a code of 11 digits',
      text: valid.replace('otp_length = 6', 'otp_length = 11'),
      error: /otp_length/,
    },
    {
      case: 'a quoted expiry',
      text: valid.replace('otp_expiry = 600', 'otp_expiry = "600"'),
      error: /otp_expiry/,
    },
    { case: 'no expiry', text: valid.replace('otp_expiry = 600', ''), error: /otp_expiry/ },
    {
      case: 'a fractional interval',
      text: valid.replace('= 10', '= 1.5'),
      error: /refresh_token_reuse_interval/,
    },
    { case: 'broken TOML', text: '[auth\n', error: /./ },
  ])('refuses $case', ({ text, error }) => {
    expect(() => parseHostedAuthSettings(text)).toThrow(error);
  });
});

describe("the project's supabase/config.toml", () => {
  // Read while tests are being collected, so an unreadable configuration fails before any test in
  // this group runs.
  const settings = readHostedAuthSettings();

  it('pins six-digit codes, and the rest the local backend has built in', () => {
    expect(settings.otpLength).toBe(6);
    expect(config.auth.jwt_expiry).toBe(accessTokenLifetimeSec);
    expect(config.auth.email.max_frequency).toBe(`${sendIntervalMs / 1000}s`);
  });

  it.each(['magic_link', 'confirmation'])('has a %s template with the code and no link', (name) => {
    // A missing template yields an empty path, which resolves to the project root; reading a
    // directory as a file then fails the test.
    const path = config.auth.email.template[name]?.content_path ?? '';
    const html = readFileSync(join(projectRoot, path), 'utf8');
    expect(html).toContain('{{ .Token }}');
    expect(html).not.toMatch(/ConfirmationURL|TokenHash|RedirectTo|SiteURL|href|https?:/);
    // With an expiry of 600 seconds the mail must say "within 10 minutes".
    expect(html).toContain(`within ${settings.otpExpirySec / 60} minutes`);
  });
});

describe('a backend started with other settings', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend(undefined, { authSettings: { otpLength: 8, otpExpirySec: 30 } });
  });
  afterAll(() => backend.close());

  // The two cases pin the edge of the 30-second lifetime: still good at 29 seconds, refused at
  // exactly 30.
  it.each([
    { after: 29_000, accepted: true },
    { after: 30_000, accepted: false },
  ])('mails codes of that length, good for that long: $after ms → $accepted', async ({ after, accepted }) => {
    // The cases share one backend, so each uses its own address and mailbox.
    const email = `settings-${after}@example.test`;
    const client = clientFor(backend);
    await client.auth.signInWithOtp({ email });
    const code = await mailboxCode(backend, email);
    expect(code).toMatch(/^\d{8}$/);
    backend.advance(after);
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error === null).toBe(
      accepted,
    );
  });
});
