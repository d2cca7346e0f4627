/** A step of "Getting started". */
export interface HelpStep {
  readonly title: string;
  readonly text: string;
}

/** A frequently asked question and its answer. */
export interface HelpFaq {
  readonly question: string;
  readonly answer: string;
}

/**
 * The texts name tabs, buttons and call outcomes as plain words, with nothing in the code tying
 * them to the screens, so a label renamed there has to be changed here by hand. The order follows
 * the work itself, from importing to reviewing the day.
 */
export const helpSteps: readonly HelpStep[] = [
  {
    title: 'Import your contacts',
    text: 'On the Calls tab, import a contact list from a Google Sheet, then tap Start.',
  },
  {
    title: 'Vesmora dials for you',
    text: 'The power dialer auto-dials through your list, one number after another.',
  },
  {
    title: 'Log every outcome',
    text: 'Tap a contact after each call to log the result: Solid Customer, Interested, Callback, or Not Interested, with notes and tags.',
  },
  {
    title: 'Review your day',
    text: 'History shows every call you made. Analytics breaks down your day so you can see how it went.',
  },
];

/**
 * Open answers are tracked by question position, not by an id, so inserting or moving an entry
 * changes which answer a given position means. The second answer quotes the title of
 * `troubleshooting.background` word for word; change the two together.
 */
export const helpFaqs: readonly HelpFaq[] = [
  {
    question: 'How do I import my contacts?',
    answer:
      'On the Calls tab, paste two columns from your Google Sheet: Name and Number. Vesmora turns them into your calling queue. Keep the Name in the first column and the phone Number in the second.',
  },
  {
    question: 'The dialer stops when the screen is off or in the background',
    answer:
      'Many Android phones (Xiaomi, OPPO, Vivo, Samsung and others) aggressively kill background apps through battery optimisation and autostart controls. Open the Keep Vesmora running in the background helper below and follow the steps for your device so the dialer keeps going between calls.',
  },
  {
    question: 'Does Vesmora upload my contacts or calls?',
    answer:
      'No. Your contacts, calls, notes and analytics stay on your device and are never uploaded. Our server holds only the email address you sign in with, and a bug report if you choose to send one.',
  },
  {
    question: 'Why does it need call-log permission?',
    answer:
      'Vesmora reads your call log locally, on your phone, to build the History and Analytics screens. It is never uploaded. If you deny this permission, those two screens are simply disabled; everything else still works.',
  },
  {
    question: 'How do I sign out?',
    answer:
      'Go to the More tab, open the Account section, and tap Sign out. Your data stays on your device and you can sign back in anytime.',
  },
];

/**
 * Entries are reached by key rather than by position, so their order carries no meaning. `as
 * const` gives each text its literal type and makes both levels readonly to the compiler, but it
 * freezes nothing at run time.
 */
export const troubleshooting = {
  background: {
    title: 'Keep Vesmora running in the background',
    subtitle: 'Fix autostart and battery optimisation settings',
  },
  callsWontPlace: {
    title: "Calls won't place",
    subtitle:
      'Make sure the Phone / Call permission is granted in Android Settings, and that a SIM and dialer are available.',
  },
} as const;
