/** Seeded sign-ins of the sandbox. */
export const USERS = {
  officer: { username: 'mholloway', password: 'president1', id: 1001 },
  member: { username: 'tbrandt', password: 'member1', id: 1002 },
  noForum: { username: 'lfenwick', password: 'noforum1', id: 1003 },
  quoted: { username: 'qpike', password: 'Pike"2\\go', id: 1004 },
  spouse: { username: 'elin.brandt@talvern.example', password: 'spouse1', id: 501 },
  firstTimeSpouse: { username: 'sam.holloway@talvern.example', password: 'welcome1', id: 502 },
} as const;
