import { LINEAR_NOTE_SELECTION } from './boundary-model.ts';
import { englishModel } from './restore-sentences.ts';

/**
 * How the video notes choose their lines (see NoteOptions in video/video-notes.ts): the selection
 * chosen with the English model the worker runs, the sentence model's (kept in its file) or,
 * where that could not be read, the linear model's.
 */
function shippedSelection(): typeof LINEAR_NOTE_SELECTION {
  const model = englishModel();
  const notes = 'read' in model ? model.notes : undefined;
  if (!notes) return LINEAR_NOTE_SELECTION;
  // null is "merge no sentence for being unsure" (JSON has no infinity).
  return {
    edgeWeight: notes.edgeWeight,
    scorer: notes.scorer === 'learnt' ? 'learnt' : 'video',
    preferredWords: notes.preferredWords,
    mergeBelow: notes.mergeBelow ?? -Infinity,
  };
}

export const NOTE_SELECTION = shippedSelection();
