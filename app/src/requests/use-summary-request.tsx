import { useEffect, useRef, useState } from 'react';
import type { EndpointName } from '@brevora/protocol';
import { debugLog, describeFailure } from '../log';
import type { RequestNotice } from '../components/error-dialog';
import { showLoadingDialog } from '../navigation/loading-dialog';
import { useHandedInput } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { reportUncaught } from '../platform/uncaught';
import type { SummarizeOutcome, UnsuccessfulOutcome } from '../services/summarizer/client';
import { useIdentity, useNotes, useSummarizer } from '../services/app-services';
import { newNoteId, type NoteKind } from '../services/notes';
import { checkInput } from './input-checks';
import { EMPTY_LINK, EMPTY_TEXT, LINK_AS_TEXT, TOO_SHORT, VIDEO_AS_TEXT, failureMessage } from './request-messages';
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

/** Whether the same request may fare better a moment later: no answer, or the service's own trouble. */
function worthRetrying(outcome: UnsuccessfulOutcome): boolean {
  if (outcome.kind === 'failure') return true;
  return outcome.status >= 500 || outcome.status === 429 || outcome.status === 408;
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
  // A page opened with an input (a link moved from the text road, a share) shows it, waiting for the press.
  const handed = useHandedInput();
  const [textController, setTextController] = useState(handed);
  const [inputText, setInputText] = useState(() => handed.trim());
  const [summaryText, setSummaryText] = useState('');
  const [dialogKey] = useState(() => `loading-dialog-${++dialogKeys}`);
  const [failure, setFailure] = useState<RequestNotice | null>(null);
  /** From the press that sends until the busy dialog closes: one request at a time, by any input. */
  const inFlight = useRef(false);
  useEffect(() => notes.prepare(), [notes]);

  const onChangeText = (text: string) => {
    setTextController(text);
    setInputText(text.trim());
  };

  const fail = (outcome: UnsuccessfulOutcome, sent: string) =>
    setFailure({
      message: failureMessage(outcome),
      ...(worthRetrying(outcome) ? { action: { label: 'Retry', run: () => send(sent) } } : {}),
    });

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
        fail(outcome, sent);
        return;
      case 'failure':
        if (outcome.reason === 'unreadable' && outcome.errorKind === 'error') {
          if (outcome.bodyIsObject) debugLog(outcome.body ?? '');
          debugLog(`Error: ${describeFailure(outcome.error)}`);
        } else {
          reportUncaught(outcome.error);
        }
        fail(outcome, sent);
        return;
    }
  };

  /** Sends `sent` where it is fit for the road; else tells why not, and where a link belongs. */
  const send = (sent: string) => {
    // The busy dialog covers the screen while a request runs; a key or a tap that reaches the
    // button anyway (Enter pressed again before the dialog took the focus) is taken by it, too.
    if (inFlight.current) return;
    const check = checkInput(road.endpoint, sent);
    if (check.kind === 'ok') void getSummary(sent);
    else if (check.kind === 'empty') setFailure({ message: road.endpoint === 'text' ? EMPTY_TEXT : EMPTY_LINK });
    else if (check.kind === 'too-short') setFailure({ message: TOO_SHORT });
    else {
      const video = check.road === 'notes';
      setFailure({
        message: video ? VIDEO_AS_TEXT : LINK_AS_TEXT,
        action: { label: video ? 'Video Summary' : 'Website to Summary', run: () => nav.pushWith(check.road, { input: sent }) },
      });
    }
    if (road.logInputOnPress) debugLog(sent);
    debugLog('Request Sent!');
  };
  const submit = () => send(inputText);

  return { textController, inputText, summaryText, dialogKey, onChangeText, submit, failure, dismissFailure: () => setFailure(null) };
}
