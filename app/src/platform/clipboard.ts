import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the system clipboard (the browser's, on the web). */
export async function copyToClipboard(text: string): Promise<void> {
  const ok = await setStringAsync(text);
  if (ok === false) throw new Error('The clipboard refused the text');
}
