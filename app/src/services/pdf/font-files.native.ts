import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { FONT_ASSETS } from './font-assets';

/**
 * Android: a face file is a Metro asset, packed into the app as a raw
 * resource (or served by the dev server). expo-asset copies it into the cache
 * directory on first use (a raw resource has no file path of its own), and
 * expo-file-system reads those bytes. Fonts that no text has needed are never read.
 */
export async function readFontFile(face: number): Promise<Uint8Array> {
  const module = FONT_ASSETS[face];
  if (module === undefined) throw new Error(`No bundled face ${face}`);
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The face file ${asset.name} has no local copy`);
  return new File(asset.localUri).bytes();
}
