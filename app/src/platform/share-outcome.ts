/** What became of a shared text: the share sheet took it, the user closed it, or it was copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
