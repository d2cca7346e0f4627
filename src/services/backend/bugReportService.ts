import { appConfig } from '@/config.ts';
import { appVersionName } from '@/models/remoteGate.ts';
import { mailtoLink } from '@/platform/links/mailto.ts';
import { CallBridge } from '@/services/callBridge.ts';
import { openUrl } from '@/services/links.ts';

import { AuthService } from './authService.ts';
import { SupabaseService } from './supabaseService.ts';

/** Shown when the report was stored. */
export const reportSentText = 'Thanks! Your report was sent.';
/** Shown when the report goes out as an e-mail instead. */
export const reportByEmailText = 'Opening your email app…';

/** The subject of the e-mail that carries a report the backend could not take. */
export const bugReportSubject = 'Vesmora bug report';

async function deviceDescription(): Promise<string> {
  try {
    return (await CallBridge.deviceInfo()) ?? '';
  } catch {
    return '';
  }
}

/** The body of the fallback e-mail: the message, then the details a report row would carry. */
export function bugReportEmailBody(message: string, contact: string, device: string): string {
  return [
    message,
    '',
    '---',
    `Contact: ${contact === '' ? '(not provided)' : contact}`,
    `Device: ${device === '' ? '(unknown)' : device}`,
    `App version: ${appVersionName}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

async function insertReport(contact: string, message: string, device: string): Promise<boolean> {
  const user = AuthService.currentUser;
  if (!SupabaseService.isReady || !user) return false;
  try {
    const { error } = await SupabaseService.client.from('bug_reports').insert({
      user_id: user.id,
      message,
      contact,
      app_version: appVersionName,
      device,
    });
    return !error;
  } catch {
    return false;
  }
}

/** Sends a bug report to the backend, or hands it to the e-mail app when the backend cannot take it. */
export const BugReportService = {
  /** Stores or e-mails the report and returns the text to show; never rejects. */
  async submit(contact: string, message: string): Promise<string> {
    const device = await deviceDescription();
    const replyTo = contact.trim();
    if (await insertReport(replyTo, message, device)) return reportSentText;
    const body = bugReportEmailBody(message, replyTo, device);
    await openUrl(mailtoLink(appConfig.supportEmail, { subject: bugReportSubject, body }));
    return reportByEmailText;
  },
};
