/** Where the documents send people with questions. */
export interface LegalContacts {
  readonly supportEmail: string;
  readonly siteHost: string;
}

/** The privacy policy, in the legal markup, for the given support address. */
export function privacyPolicyBody({ supportEmail }: LegalContacts): string {
  return `
Vesmora is a power dialer and call tracker made by **Plomek**. This policy explains what the app keeps, where it keeps it, and the little that leaves your phone. In short: **your contacts, calls and notes stay on your device.**

## 1. What stays on your device

Everything you work with in Vesmora is stored on your phone, in the app's own storage, and is never sent to us:

- **Contacts** you paste or add to your calling queue: names and phone numbers.
- **Call results**: each contact's status, outcome, number of attempts, talk time, last call time and callback time.
- **Notes and tags** you write for a contact or for a number in your history.
- **Callback reminders**, which are scheduled as notifications on the phone itself.
- **Settings**, such as your calling pace, daily goal and theme.

With your permission Vesmora reads the phone's **call log** of the last 90 days to build the History and Analytics screens. It reads it on the phone, each time it needs it, and never copies it anywhere else. If you deny the permission, those two screens stay empty and everything else works.

Signing out deletes none of this: it stays on the phone for your next sign-in. Uninstalling the app or clearing its data removes it.

## 2. What our server holds

Vesmora signs you in with a one-time code sent by email. For that, and to keep the service running, our backend holds:

- **Your sign-in email address** and the account it belongs to, with the short-lived codes and sessions that keep you signed in.
- **An account flag**: whether the account is suspended and, if so, the reason we gave. Only you can read your own flag.
- **Bug reports, only when you send one.** A report carries what you typed, the contact address you chose to add (if any), the app's version, a short description of your device (maker, model and Android version), your account's identifier and the time it arrived.

The app also reads a settings record shared by every copy of the app (maintenance notices and the newest version). Reading it sends nothing about you.

If a bug report cannot reach our server, the app opens your email app with the same details filled in. Nothing is sent unless you send that email yourself.

## 3. What we never do

- We show **no advertising** and sell or share no data.
- The app contains **no tracking or analytics** services. The statistics you see are computed on your phone.
- Your contacts, call log, notes and call results are never uploaded.

## 4. Exports and links

When you export a call report or your results, the CSV file goes only where you send it through the share sheet. Links in the app, such as the web copy of this policy or an email to support, open in your browser or email app, whose own policies apply there.

## 5. Keeping and deleting your data

Data on your phone is yours to delete at any time: clear the queue, remove notes, or uninstall the app. To delete your account and the bug reports tied to it from our server, write to us from your sign-in address and we will remove them.

## 6. Children

Vesmora is a work tool for adults and is not meant for anyone under 16.

## 7. Changes to this policy

If this policy changes, the new version appears in the app with a new date at the top.

## 8. Contact

Questions about privacy, or requests about your data, go to **${supportEmail}**.
`;
}
