import type { GateStatus, RemoteGate } from '@/models/remoteGate.ts';
import { mailtoLink } from '@/platform/links/mailto.ts';
import { openableUrl } from '@/platform/links/openableUrl.ts';

/** The button of a gate page: what it says, how it looks and what it does. */
export type GateAction =
  | { readonly kind: 'retry'; readonly label: 'Try again'; readonly variant: 'outlined' }
  | {
      readonly kind: 'open';
      readonly label: 'Update now';
      readonly variant: 'contained';
      readonly url: string;
    }
  | {
      readonly kind: 'open';
      readonly label: 'Contact support';
      readonly variant: 'text';
      readonly url: string;
    };

/** A gate page's title, body and optional button. */
export interface GateContent {
  readonly title: string;
  readonly body: string;
  readonly action: GateAction | null;
}

const titles: Record<Exclude<GateStatus, 'ok'>, string> = {
  maintenance: 'Under maintenance',
  updateRequired: 'Update required',
  blocked: 'Account suspended',
};

const defaultBodies: Record<Exclude<GateStatus, 'ok'>, string> = {
  maintenance: 'Vesmora is temporarily down for maintenance. Please try again shortly.',
  updateRequired: 'A new version of Vesmora is required to continue. Please update to keep going.',
  blocked: 'Your account has been suspended. Contact support if you think this is a mistake.',
};

/** The support link of the suspension page. */
export function accountSupportLink(supportEmail: string): string {
  return mailtoLink(supportEmail, { subject: 'Vesmora account' });
}

/** What the page shows for a closed gate; null for the open one, which renders nothing. */
export function gateContentFor(gate: RemoteGate, supportEmail: string): GateContent | null {
  if (gate.status === 'ok') return null;
  const title = titles[gate.status];
  const body = gate.message !== '' ? gate.message : defaultBodies[gate.status];
  switch (gate.status) {
    case 'maintenance':
      return { title, body, action: { kind: 'retry', label: 'Try again', variant: 'outlined' } };
    case 'updateRequired':
      return {
        title,
        body,
        action:
          // No button that would do nothing: a link the guard refuses is as good as none.
          openableUrl(gate.androidUrl) === null
            ? null
            : { kind: 'open', label: 'Update now', variant: 'contained', url: gate.androidUrl },
      };
    case 'blocked':
      return {
        title,
        body,
        action: {
          kind: 'open',
          label: 'Contact support',
          variant: 'text',
          url: accountSupportLink(supportEmail),
        },
      };
  }
}
