import { useEffect, useRef, useState } from 'react';
import type { EndpointName } from '@brevora/protocol';
import { debugLog, describeFailure } from '../log';
import { showLoadingDialog } from '../navigation/loading-dialog';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { reportUncaught } from '../platform/uncaught';
import type { SummarizeOutcome, UnsuccessfulOutcome } from '../services/summarizer/client';
import { useIdentity, useNotes, useSummarizer } from '../services/app-services';
import { newNoteId, type NoteKind } from '../services/notes';
import { failureMessage } from './request-messages';
import { keepNote } from './keep-note';
import { resultPageFor } from './result-page';

/** What sets one request screen apart from the others. */
export type RequestRoad = {
  endpoint: EndpointName;
  /** What a kept note says it was made from; it also picks the result page. */
  noteKind: NoteKind;
  /** The press writes the stored input to the debug log before "Request Sent!". */
  logInputOnPress: boolean;
  /** The decoded reply is written to the debug log before the busy dialog closes. */
  logReplyBeforeClose: boolean;
};

let dialogKeys = 0;

/** The decoded reply, where one arrived and decoded to text. */
function replyBody(outcome: SummarizeOutcome): string | undefined {
  if (outcome.kind === 'summary') return outcome.body;
  if (outcome.kind === 'refusal' || (outcome.kind === 'failure' && outcome.reason === 'unreadable')) return outcome.body ?? undefined;
  return undefined;
}

/**
 * The state and request sequence that the text, website and video screens share: the field's
 * text (`textController`), the trimmed input last edited (`inputText`), the last summary
 * (`summaryText`) and the busy dialog's key (`dialogKey`); the button rule; and `getSummary`.
 */
export function useSummaryRequest(road: RequestRoad) {
  const nav = useAppNavigation();
  const client = useSummarizer();
  const identity = useIdentity();
  const notes = useNotes();
  const [textController, setTextController] = useState('');
  const [inputText, setInputText] = useState('');
  const [summaryText, setSummaryText] = useState('');
  const [dialogKey] = useState(() => `loading-dialog-${++dialogKeys}`);
  const [failure, setFailure] = useState<string | null>(null);
  /** From the press that sends until the busy dialog closes: one request at a time, by any input. */
  const inFlight = useRef(false);
  useEffect(() => notes.prepare(), [notes]);

  const onChangeText = (text: string) => {
    setTextController(text);
    setInputText(text.trim());
  };

  const fail = (outcome: UnsuccessfulOutcome) => setFailure(failureMessage(outcome));

  const getSummary = async (sent: string) => {
    inFlight.current = true;
    const cancel = new AbortController();
    void showLoadingDialog(nav, dialogKey, () => cancel.abort());
    const outcome = await client.summarize(road.endpoint, sent, undefined, cancel.signal);
    if (outcome.kind === 'cancelled') {
      // The connection is closed, so the service stops; the field keeps what was sent, nothing is kept or told.
      nav.popTop();
      inFlight.current = false;
      debugLog('Request cancelled');
      return;
    }

    // The reply as text, before the dialog closes; a body that does not decode ends the logging here.
    if (road.logReplyBeforeClose) {
      const body = replyBody(outcome);
      if (body !== undefined) debugLog(body);
    }
    // Only a summary clears what was sent: after a failure the field shows what a retry sends.
    if (outcome.kind === 'summary') {
      setTextController('');
      setInputText('');
    }
    nav.popTop();
    inFlight.current = false;

    switch (outcome.kind) {
      case 'summary': {
        debugLog(outcome.body);
        setSummaryText(outcome.summary);
        // The page knows its note's id, so that a summary at another length can take its place.
        const noteId = newNoteId();
        nav.pushPage(resultPageFor(road.noteKind, outcome.summary, { endpoint: road.endpoint, input: sent, length: 'medium', noteId }));
        keepNote(
          identity,
          notes,
          { kind: road.noteKind, input: sent, length: 'medium', summary: outcome.summary, title: outcome.title },
          noteId,
        );
        return;
      }
      case 'refusal':
        if (road.logReplyBeforeClose && outcome.bodyError) reportUncaught(outcome.bodyError);
        else debugLog(String(outcome.status));
        fail(outcome);
        return;
      case 'failure':
        if (outcome.reason === 'unreadable' && outcome.errorKind === 'error') {
          if (outcome.bodyIsObject) debugLog(outcome.body ?? '');
          debugLog(`Error: ${describeFailure(outcome.error)}`);
        } else {
          reportUncaught(outcome.error);
        }
        fail(outcome);
        return;
    }
  };

  const submit = () => {
    // The busy dialog covers the screen while a request runs; a key or a tap that reaches the
    // button anyway (Enter pressed again before the dialog took the focus) is taken by it, too.
    if (inFlight.current) return;
    const sent = inputText;
    if (sent.length > 0) void getSummary(sent);
    if (road.logInputOnPress) debugLog(sent);
    debugLog('Request Sent!');
  };

  return { textController, inputText, summaryText, dialogKey, onChangeText, submit, failure, dismissFailure: () => setFailure(null) };
}
