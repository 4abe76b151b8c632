import type { EndpointName } from '@brevora/protocol';
import type { DirectPage, ResultRequest } from '../navigation/routes';
import { MAX_SOURCE_CHARS, type Note, type NoteKind } from '../services/notes';

/** What a note made by each endpoint says it was made from. */
export const NOTE_KINDS: Record<EndpointName, NoteKind> = { text: 'text', url: 'website', video: 'video' };

/**
 * The page a summary opens on, fresh from its road or kept as a note: the same for both. One
 * fresh from its road carries its `request`, so that it can ask again at another length.
 */
export function resultPageFor(kind: NoteKind, summary: string, request?: ResultRequest): DirectPage {
  const asked = request ? { request } : {};
  switch (kind) {
    case 'text':
      return { kind: 'data', text: summary, title: 'Summary', ...asked };
    case 'video':
      return { kind: 'data', text: summary, title: 'Notes', ...asked };
    case 'website':
      return { kind: 'summary', text: summary, ...asked };
  }
}

const ENDPOINTS: Record<NoteKind, EndpointName> = { text: 'text', website: 'url', video: 'video' };

/**
 * What a kept note asks again with for another length: its whole text, or its link; undefined
 * where it keeps neither (a text note made before the text was kept, a link longer than a source holds).
 */
export function noteRequest(note: Note): ResultRequest | undefined {
  const input = note.kind === 'text' ? note.input : note.source.length < MAX_SOURCE_CHARS ? note.source : undefined;
  if (!input) return undefined;
  return { endpoint: ENDPOINTS[note.kind], input, length: note.length ?? 'medium', noteId: note.id };
}
