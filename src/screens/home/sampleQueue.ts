/** A small demo list for trying the dialer before importing a real one. */
export const sampleContacts: readonly { name: string; number: string }[] = [
  { name: 'Ravi Patel', number: '+1 415 555 0132' },
  { name: 'Émile Zola', number: '+33 6 12 34 56 78' },
  { name: 'Anna Maria Smith', number: '(212) 555-0187' },
  { name: 'Kenji Watanabe', number: '+81 90 1234 5678' },
  { name: 'Lucía Fernández', number: '+34 612 345 678' },
  { name: 'Front desk', number: '555-01' },
  { name: 'Oluwaseun Adeyemi', number: '+234 803 555 0199' },
  { name: 'Grace Kim', number: '+1 646 555 0143' },
];
