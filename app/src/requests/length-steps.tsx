import { useRef, useState } from 'react';
import { nextLength } from '@brevora/protocol';
import { debugLog } from '../log';
import { showLoadingDialog } from '../navigation/loading-dialog';
import type { ResultRequest } from '../navigation/routes';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { reportUncaught } from '../platform/uncaught';
import { useIdentity, useNotes, useSummarizer } from '../services/app-services';
import { newNoteId } from '../services/notes';
import { failureMessage } from './request-messages';
import { keepNote } from './keep-note';
import { NOTE_KINDS } from './result-page';

let dialogKeys = 0;

/**
 * A result page's text and what its "Shorter" and "Longer" do (`lengths`): each asks the service again for the same
 * input at the next length, behind the busy dialog, and on success shows the new text and keeps it
 * in place of the page's note. A page without a request (the bare routes, a kept note that holds
 * nothing to ask again with) shows its text alone, with no buttons.
 */
export function useLengthSteps(text: string, request: ResultRequest | undefined) {
  const nav = useAppNavigation();
  const client = useSummarizer();
  const identity = useIdentity();
  const notes = useNotes();
  const [shown, setShown] = useState({ text, request });
  const [failure, setFailure] = useState<string | null>(null);
  const [dialogKey] = useState(() => `length-dialog-${++dialogKeys}`);
  /** From the press until the busy dialog closes: one request at a time. */
  const busy = useRef(false);

  const step = async (direction: -1 | 1) => {
    const asked = shown.request;
    const length = asked && nextLength(asked.length, direction);
    if (!asked || !length || busy.current) return;
    busy.current = true;
    const cancel = new AbortController();
    void showLoadingDialog(nav, dialogKey, () => cancel.abort());
    const outcome = await client.summarize(asked.endpoint, asked.input, length, cancel.signal);
    nav.popTop();
    busy.current = false;
    // A cancelled step leaves the page and its note as they were.
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind !== 'summary') {
      if (outcome.kind === 'refusal') debugLog(String(outcome.status));
      else reportUncaught(outcome.error);
      setFailure(failureMessage(outcome));
      return;
    }
    debugLog(outcome.body);
    const noteId = newNoteId();
    keepNote(
      identity,
      notes,
      { kind: NOTE_KINDS[asked.endpoint], input: asked.input, length, summary: outcome.summary, title: outcome.title },
      noteId,
      asked.noteId,
    );
    setShown({ text: outcome.summary, request: { ...asked, length, noteId } });
  };

  const lengths = shown.request && {
    onShorter: () => void step(-1),
    onLonger: () => void step(1),
    canShorten: nextLength(shown.request.length, -1) !== undefined,
    canLengthen: nextLength(shown.request.length, 1) !== undefined,
  };
  return { text: shown.text, lengths, failure, dismissFailure: () => setFailure(null) };
}
