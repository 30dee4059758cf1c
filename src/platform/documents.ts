import { Directory, Filesystem } from '@capacitor/filesystem';

// The app's documents folder (on the web, Capacitor keeps it in IndexedDB).

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * Creates the file `name` in the documents folder with the bytes; its address for the share
 * sheet. The name must be a plain file name (no folder).
 */
export async function writeDocument(name: string, bytes: Uint8Array): Promise<string> {
  if (name === '' || /[\\/]/.test(name) || name === '.' || name === '..') throw new Error('not a plain file name');
  const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents });
  return uri;
}
