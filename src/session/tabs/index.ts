import type { SessionTabs } from './types';

/** One copy of the app on the phone: nothing to wait for, nobody to tell. */
export const sessionTabs: SessionTabs = {
  exclusive: async (job) => ({ kind: 'ok', value: await job() }),
  announce: () => {},
  listen: () => () => {},
};
