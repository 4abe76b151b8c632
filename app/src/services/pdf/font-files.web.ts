import { Asset } from 'expo-asset';

import { FONT_ASSETS } from './font-assets';

/**
 * The web build: a face file is a static asset beside the bundle, fetched the
 * first time a text needs it (the browser's cache keeps it for later visits).
 */
export async function readFontFile(face: number): Promise<Uint8Array> {
  const module = FONT_ASSETS[face];
  if (module === undefined) throw new Error(`No bundled face ${face}`);
  const { uri } = Asset.fromModule(module);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The face file ${uri} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
