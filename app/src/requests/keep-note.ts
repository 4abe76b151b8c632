import { describeFailure, devLog } from '../log';
import type { IdentityService } from '../services/identity';
import type { SummaryLength } from '@brevora/protocol';
import { MAX_SUMMARY_CHARS, noteInput, noteSource, type NoteKind, type NotesService } from '../services/notes';

export type KeptSummary = { kind: NoteKind; input: string; length: SummaryLength; summary: string; title?: string };

/**
 * Keeps a summary as a note of the signed-in user under `id`, in place of the note `replaces`
 * where given. It does not wait: a failed write never hides the summary, and the developer log
 * says when it could not be kept.
 */
export function keepNote(identity: IdentityService, notes: NotesService, kept: KeptSummary, id: string, replaces?: string): void {
  const uid = identity.currentUser()?.uid;
  if (!uid) return;
  if (kept.summary.length > MAX_SUMMARY_CHARS) {
    devLog(`Note not kept: the summary is longer than ${MAX_SUMMARY_CHARS} characters`);
    return;
  }
  // What is needed to ask again at another length goes with it: the whole text, and the length asked.
  const input = noteInput(kept.kind, kept.input);
  const draft = {
    kind: kept.kind,
    source: noteSource(kept.kind, kept.input),
    summary: kept.summary,
    length: kept.length,
    ...(kept.title ? { title: kept.title } : {}),
    ...(input ? { input } : {}),
  };
  notes
    .save(uid, draft, replaces === undefined ? { id } : { id, replaces })
    .catch((failure: unknown) => devLog(`Note not kept: ${describeFailure(failure)}`));
}
