// The class routine is sample content: the server sends none.

export type RoutineBlock = { period: string; time: string; subject: string };

/** The periods of a school day; every day of the sample routine has the same ones. */
export const ROUTINE_BLOCKS: readonly RoutineBlock[] = [
  { period: '1st Period', time: '09-12 AM - 10:12 AM', subject: 'Bangla' },
  { period: '2nd Period', time: '10-12 AM - 11:12 AM', subject: 'English' },
  { period: '2nd Period', time: '10-12 AM - 11:12 AM', subject: 'Physics' },
  { period: '2nd Period', time: '10-12 AM - 11:12 AM', subject: 'Chemistry' },
  { period: '2nd Period', time: '10-12 AM - 11:12 AM', subject: 'Biology' },
  { period: '2nd Period', time: '10-12 AM - 11:12 AM', subject: 'Higher Math' },
];
