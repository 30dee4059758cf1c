import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './bytes';

// The app's documents folder: its own files folder on a device (Capacitor's Documents is the
// phone's shared Documents folder, which needs storage permissions on older Android); on the
// web, Capacitor keeps it in IndexedDB.

/**
 * Creates the file `name` in the documents folder with the bytes; its address for the share
 * sheet. The name must be a plain file name (no folder).
 */
export async function writeDocument(name: string, bytes: Uint8Array): Promise<string> {
  if (name === '' || /[\\/]/.test(name) || name === '.' || name === '..') throw new Error('not a plain file name');
  const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Data });
  return uri;
}
