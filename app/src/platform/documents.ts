import { File, Paths } from 'expo-file-system';

import { noDocumentsDirectory } from './documents-errors';

export { NO_DOCUMENTS_DIRECTORY } from './documents-errors';

/** The app's private documents directory, as a file URI without a trailing slash. */
export async function getDocumentsDirectory(): Promise<string> {
  let uri: string | undefined;
  try {
    uri = Paths.document.uri;
  } catch (error) {
    throw noDocumentsDirectory(error);
  }
  const trimmed = uri?.replace(/\/+$/, '');
  if (!trimmed) throw noDocumentsDirectory();
  return trimmed;
}

/** Creates or truncates the file, then writes all bytes in one operation. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  new File(path).write(bytes);
}

/** Renames `from` over `to` (same directory), replacing any file there. */
export async function replaceFile(from: string, to: string): Promise<void> {
  await new File(from).move(new File(to), { overwrite: true });
}

/** Removes the file if it exists. */
export async function removeFile(path: string): Promise<void> {
  const file = new File(path);
  if (file.exists) file.delete();
}
