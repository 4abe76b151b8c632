/**
 * What the device said about opening a file. Besides a viewer's own ends: no app
 * on the device opens the file ('no-viewer'), or an earlier viewer is still being
 * opened and nothing else may start until it is ('busy').
 */
export type OpenResultKind = 'done' | 'cancelled' | 'downloaded' | 'no-viewer' | 'busy' | 'other';

export interface OpenResult {
  kind: OpenResultKind;
  message: string;
}

/** A file offered to the user to keep: handed to the share sheet or downloaded; 'unavailable' where neither is possible. */
export type OfferOutcome = 'offered' | 'unavailable';

/** Where a written file went: into the browser's downloads, or kept in the app's documents. */
export type KeptFile = 'downloaded' | 'in-app';
