export type OpenResultKind = 'done' | 'cancelled' | 'downloaded' | 'other';

/** What the device said about opening a file; the export ignores it. */
export interface OpenResult {
  kind: OpenResultKind;
  message: string;
}
