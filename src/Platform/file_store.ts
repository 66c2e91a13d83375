import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import type { FileStore } from './types';

export const fileStore: FileStore = {
  async saveDocument(name, bytes) {
    const file = new File(Paths.document, name);
    file.create({ overwrite: true });
    file.write(bytes);
  },
  async readAsset(asset) {
    const [downloaded] = await Asset.loadAsync(asset);
    if (!downloaded?.localUri) throw new Error('the bundled file could not be opened');
    return new File(downloaded.localUri).bytes();
  },
};
