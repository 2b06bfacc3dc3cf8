/** What became of a share: sent through a share sheet, copied for pasting, or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'none';
