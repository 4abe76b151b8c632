// What the request screens tell the user when a request ends without a summary.

import type { UnsuccessfulOutcome } from '../services/summarizer/client';

export const NO_CONNECTION = 'Could not reach the summary service. Check your internet connection and try again.';
export const TOO_SLOW = 'The summary service took too long to answer. Please try again.';
export const UNREADABLE = "The app could not read the summary service's reply. Please try again later.";
export const refusedWithout = (status: number) =>
  `The summary service could not handle this request (status ${status}). Please try again later.`;

/** What the user is told when a request ends without a summary. */
export function failureMessage(outcome: UnsuccessfulOutcome): string {
  if (outcome.kind === 'refusal') return outcome.message ?? refusedWithout(outcome.status);
  switch (outcome.reason) {
    case 'no-connection':
      return NO_CONNECTION;
    case 'timeout':
      return TOO_SLOW;
    case 'unreadable':
      return UNREADABLE;
  }
}
