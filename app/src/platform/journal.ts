/** Entries kept on the device by id, read back as they were written (anything read is checked by its user). */
export type Journal = {
  add(id: string, entry: unknown): void;
  remove(id: string): void;
  entries(): unknown[];
  clear(): void;
};
