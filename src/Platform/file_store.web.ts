/*
 * Saves a document by clicking a temporary download link to an in-memory copy of its bytes, and
 * reads bundled files by fetching their address.
 */
import { Asset } from 'expo-asset';

import type { FileStore } from './types';

// Long enough for the browser to have taken the file before its address is let go.
const releaseAfterMs = 60_000;

export const fileStore: FileStore = {
  async saveDocument(name, bytes) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), releaseAfterMs);
    return { folder: 'your downloads' };
  },
  async readAsset(asset) {
    const response = await fetch(Asset.fromModule(asset).uri);
    // Fetch resolves on an HTTP error too; without this check the error page's bytes would be
    // returned as the file.
    if (!response.ok) throw new Error(`the bundled file could not be fetched (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
