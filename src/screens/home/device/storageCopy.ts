/** The Calls tab's words for a device store that cannot take the queue. */
export const storageText = {
  notSaved: "Not saved: this device's storage is full.",
  notSavedDetail:
    'Your changes stay while the app is open. Free some space; the next change saves the whole list.',
  unreadableTitle: "Your saved list couldn't be read",
  unreadableBody:
    "It couldn't be set aside either: there is no room left for a copy. Export it to keep it, or discard it.",
  unreadableHeld: 'You can keep working, but nothing is saved until you choose.',
  exportIt: 'Export it',
  discardIt: 'Discard it',
  discardTitle: 'Discard the saved list?',
  discardBody:
    "The list that couldn't be read is replaced the next time the list is saved. This can't be undone.",
  cancel: 'Cancel',
  discard: 'Discard',
} as const;
