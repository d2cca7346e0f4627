import type { LegalContacts } from './privacyPolicy.ts';

/** The terms of service, in the legal markup, for the given support address and web site. */
export function termsOfServiceBody({ supportEmail, siteHost }: LegalContacts): string {
  return `
These terms apply when you use Vesmora, the power dialer and call tracker made by **Plomek**. By signing in you accept them. If you do not agree, please do not use the app.

## 1. What Vesmora does

Vesmora works through a list of phone numbers for you: it places each call with your phone's own dialer, lets you log the outcome, a note and a callback reminder, and shows your call history and statistics. Calls are ordinary phone calls made from your phone and your SIM.

## 2. Your account

- You sign in with an email address you control, using a one-time code we send there.
- Keep access to that mailbox to yourself; whoever can read it can sign in as you.
- One account is for one person. Do not share it or sign in as someone else.

## 3. Your responsibility when calling

You decide whom Vesmora calls, when and how often. **You are responsible for making every call lawfully** where you and the people you call are. In particular:

- **Consent**: call only people who agreed to be contacted, or whom the law lets you contact without it.
- **Do-not-call rules**: honour national and local do-not-call registers, and any request to stop calling. Marking a contact "Do Not Call" in the app is a note for you; it does not check any register.
- **Calling hours and frequency**: respect the hours and limits that apply to sales calls where you call.
- **Caller identity and recording**: identify yourself as the law requires, and do not record calls without the consent the law asks for.

Vesmora does not check lists against registers, screen numbers or give legal advice.

## 4. Phone charges

Calls placed through Vesmora are billed by your mobile operator like any other call. We are not responsible for charges, roaming costs or limits of your plan.

## 5. Acceptable use

Do not use Vesmora to harass people, to make calls that deceive or threaten, to flood numbers with repeated calls, or to break the law. Do not try to get around the app's sign-in, reach other people's data, or disrupt our server.

## 6. Your data

Your contacts, call results, notes and settings stay on your phone, as the **Privacy Policy** explains. You are responsible for having the right to keep the contact lists you import and for keeping your own copies: we hold no backup of them.

## 7. Availability, updates and suspension

- We may take the service down for maintenance. While it is down, the app says so and waits.
- We may require an update to a newer version before the app can be used again.
- We may suspend an account that breaks these terms. A suspended account sees a notice in the app and can contact support.

## 8. No warranty

Vesmora is provided **as is**. We work to keep it reliable, but we do not promise that every call is placed, that the phone keeps the app running in the background, or that the app is free of errors.

## 9. Limitation of liability

To the extent the law allows, Plomek is not liable for lost sales, lost data, call charges or indirect damages arising from the use of Vesmora. Nothing in these terms limits rights that the law gives you and that cannot be waived.

## 10. Changes to these terms

We may update these terms. The new version appears in the app with a new date at the top, and a copy is published at https://${siteHost}/terms.html. Using the app after a change means you accept the new terms.

## 11. Contact

Questions about these terms go to **${supportEmail}**.
`;
}
