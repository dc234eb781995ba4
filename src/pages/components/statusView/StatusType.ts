/** What a host's status view shows: its content (`none`) or one of the three state panels. */
export const StatusType = {
  none: 'none',
  loading: 'loading',
  empty: 'empty',
  error: 'error',
} as const;

export type StatusType = (typeof StatusType)[keyof typeof StatusType];
