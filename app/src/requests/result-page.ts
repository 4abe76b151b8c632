import type { DirectPage } from '../navigation/routes';
import type { NoteKind } from '../services/notes';

/** The page a summary opens on, fresh from its road or kept as a note: the same for both. */
export function resultPageFor(kind: NoteKind, summary: string): DirectPage {
  switch (kind) {
    case 'text':
      return { kind: 'data', text: summary, title: 'Summary' };
    case 'video':
      return { kind: 'data', text: summary, title: 'Notes' };
    case 'website':
      return { kind: 'summary', text: summary };
  }
}
