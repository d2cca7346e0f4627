import { privacyPolicyBody, type LegalContacts } from './privacyPolicy.ts';
import { termsOfServiceBody } from './termsOfService.ts';

/** One legal document as its page shows it. */
export interface LegalDocument {
  readonly title: string;
  readonly lastUpdated: string;
  /** The text in the legal markup. */
  readonly body: string;
  /** The web copy of the same document, when there is one. */
  readonly webAddress: string | null;
}

export type LegalDocumentName = 'privacy' | 'terms';

const lastUpdated = 'Last updated: 3 July 2026';

/** The secure address of a page of the web site. */
export function siteAddress(siteHost: string, path: string): string {
  return `https://${siteHost}${path}`;
}

/** The named document, written for the given support address and web site. */
export function legalDocument(name: LegalDocumentName, contacts: LegalContacts): LegalDocument {
  return name === 'privacy'
    ? {
        title: 'Privacy Policy',
        lastUpdated,
        body: privacyPolicyBody(contacts),
        webAddress: siteAddress(contacts.siteHost, '/privacy.html'),
      }
    : {
        title: 'Terms of Service',
        lastUpdated,
        body: termsOfServiceBody(contacts),
        webAddress: siteAddress(contacts.siteHost, '/terms.html'),
      };
}
