/*
 * Shares a text through React Native's own sheet; 'copied' never comes from here.
 */
import { Share } from 'react-native';
import type { ShareOutcome } from './share-outcome';

export type { ShareOutcome } from './share-outcome';

/** Hands `text` to the system's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  // Android reports no dismissal, so a closed sheet counts as 'shared' there.
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
