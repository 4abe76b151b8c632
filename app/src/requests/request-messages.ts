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

// What a request screen says of its input before sending it.
export const EMPTY_TEXT = 'Please type or paste a text to summarize.';
export const EMPTY_LINK = 'Please enter a link first.';
export const TOO_SHORT = 'This text is too short to summarize. Please give at least two sentences.';
export const LINK_AS_TEXT = 'This is a link, not a text. Summarize the page it leads to instead?';
export const VIDEO_AS_TEXT = 'This is a video link, not a text. Make notes of the video instead?';

/** The video road's example link: a real video address in the short form. */
export const VIDEO_LINK_EXAMPLE = 'https://youtu.be/dQw4w9WgXcQ';
