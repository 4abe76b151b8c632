/*
 * Carries the app's file operations over to the origin-private file system. The directory returned
 * here, followed by a slash and a name, forms the paths the other functions take.
 */
import { noDocumentsDirectory } from './documents-errors';
import { OPFS_ROOT, opfsStorage, removeOpfsFile, replaceOpfsFile, writeOpfsFile } from './documents-opfs';

export { NO_DOCUMENTS_DIRECTORY } from './documents-errors';

/** The origin-private file system stands for the app documents directory in the browser. */
export async function getDocumentsDirectory(): Promise<string> {
  const storage = opfsStorage();
  if (!storage) throw noDocumentsDirectory();
  try {
    // The method can exist and still reject, so it is tried before a path is promised.
    await storage.getDirectory();
  } catch (error) {
    throw noDocumentsDirectory(error);
  }
  return OPFS_ROOT;
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  await writeOpfsFile(path, bytes);
}

export async function replaceFile(from: string, to: string): Promise<void> {
  await replaceOpfsFile(from, to);
}

export async function removeFile(path: string): Promise<void> {
  await removeOpfsFile(path);
}
