import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';

import { keyValueStore } from './key_value_store';
import type { FileStore } from './types';

/** The shared Downloads folder, where the system's folder picker opens first. */
export const downloadsTreeUri =
  'content://com.android.externalstorage.documents/tree/primary%3ADownload';

/** The folder the fan chose once, kept with its lasting grant so that later saves ask nothing. */
export const documentFolderKey = 'documentFolder';

async function chosenFolder(): Promise<Directory | null> {
  const kept = (await keyValueStore.getMany([documentFolderKey]))[documentFolderKey];
  if (kept) return new Directory(kept);
  let picked: Directory;
  try {
    picked = await Directory.pickDirectoryAsync(downloadsTreeUri);
  } catch {
    // The fan closed the picker: nothing is saved, and nothing went wrong.
    return null;
  }
  await keyValueStore.set(documentFolderKey, picked.uri);
  return picked;
}

/** Writes `bytes` as `name` in `folder`, in place of any file of that name. */
function writeInto(folder: Directory, name: string, bytes: Uint8Array): void {
  for (const entry of folder.list()) {
    if (entry instanceof File && entry.name === name) entry.delete();
  }
  folder.createFile(name, 'application/pdf').write(bytes);
}

export const fileStore: FileStore = {
  async saveDocument(name, bytes) {
    const folder = await chosenFolder();
    if (!folder) return null;
    try {
      writeInto(folder, name, bytes);
    } catch (error) {
      // A folder whose grant was taken back (or that is gone) is asked for again next time.
      await keyValueStore.removeMany([documentFolderKey]);
      throw error;
    }
    return { folder: folder.name };
  },
  async readAsset(asset) {
    const [downloaded] = await Asset.loadAsync(asset);
    if (!downloaded?.localUri) throw new Error('the bundled file could not be opened');
    return new File(downloaded.localUri).bytes();
  },
};
