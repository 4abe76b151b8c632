/** The failure every platform reports when it has no app documents directory. */
export const NO_DOCUMENTS_DIRECTORY = 'Unable to get application documents directory';

export function noDocumentsDirectory(cause?: unknown): Error {
  return cause === undefined ? new Error(NO_DOCUMENTS_DIRECTORY) : new Error(NO_DOCUMENTS_DIRECTORY, { cause });
}
