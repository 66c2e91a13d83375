/*
 * Checks how `fileStore.saveDocument` picks, remembers and reuses the folder it saves into. The
 * file system module is replaced by an in-memory one whose directories refuse work unless their
 * address was granted, and whose picker grants the address it returns. Those collections and the
 * folder stored under `documentFolderKey` outlive a single test, so they are emptied before each
 * one. The tests then compare the saved bytes and how often the picker opened.
 */
import { Directory } from 'expo-file-system';

import { documentFolderKey, downloadsTreeUri, fileStore } from '../file_store';
import { keyValueStore } from '../key_value_store';

// The shared folders as the system's document provider holds them: content addresses, each
// granted to the app by the fan's pick.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const granted = new Set<string>();
  // Decodes what follows the last "/" or "%2F": an address ending in "primary%3ADownload" gives
  // "primary:Download", which a directory's `name` cuts to "Download".
  const nameOf = (uri: string) => decodeURIComponent(uri.split(/%2F|\//).pop() ?? '');
  class MockFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return nameOf(this.uri);
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class MockDirectory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return nameOf(this.uri).replace(/^primary:/, '');
    }
    private check() {
      if (!granted.has(this.uri)) throw new Error(`No permission for ${this.uri}`);
    }
    list() {
      this.check();
      return [...files.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new MockFile(uri));
    }
    createFile(name: string) {
      this.check();
      // A provider never overwrites: a second file of a taken name gets a number.
      let uri = `${this.uri}/${name}`;
      // A taken "invoice_12.pdf" becomes "invoice_12 (1).pdf", so a save that left the old file in
      // place would show up as an extra entry.
      for (let n = 1; files.has(uri); n += 1) uri = `${this.uri}/${name.replace('.', ` (${n}).`)}`;
      files.set(uri, new Uint8Array());
      return new MockFile(uri);
    }
    static pickDirectoryAsync = jest.fn(async (initialUri?: string) => {
      const uri = initialUri ?? 'content://picked';
      granted.add(uri);
      return new MockDirectory(uri);
    });
    /**
     * Jest lifts the mock above the imports, so the collections live inside the factory and reach
     * the tests as static members.
     */
    static files = files;
    static granted = granted;
  }
  return { Directory: MockDirectory, File: MockFile };
});

const mock = Directory as unknown as {
  files: Map<string, Uint8Array>;
  granted: Set<string>;
  pickDirectoryAsync: jest.Mock;
};

beforeEach(async () => {
  mock.files.clear();
  mock.granted.clear();
  // Clearing drops the counted calls but keeps the picker's implementation.
  mock.pickDirectoryAsync.mockClear();
  await keyValueStore.removeMany([documentFolderKey]);
});

test('the first save asks for a folder, starting at Downloads; later saves replace the file there', async () => {
  expect(await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(1, 2, 3))).toEqual({
    folder: 'Download',
  });
  expect(mock.pickDirectoryAsync).toHaveBeenCalledWith(downloadsTreeUri);
  await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(9));
  await fileStore.saveDocument('invoice_13.pdf', Uint8Array.of(7));
  expect(mock.pickDirectoryAsync).toHaveBeenCalledTimes(1);
  expect(Object.fromEntries(mock.files)).toEqual({
    [`${downloadsTreeUri}/invoice_12.pdf`]: Uint8Array.of(9),
    [`${downloadsTreeUri}/invoice_13.pdf`]: Uint8Array.of(7),
  });
});

test('a closed picker saves nothing and says nothing went wrong', async () => {
  mock.pickDirectoryAsync.mockRejectedValueOnce(new Error('the picker was cancelled'));
  expect(await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(1))).toBeNull();
  expect(mock.files.size).toBe(0);
  // With no folder remembered, the next save has to ask again.
  expect((await keyValueStore.getMany([documentFolderKey]))[documentFolderKey]).toBeUndefined();
});

test('a folder whose grant was taken back fails this save and is asked for again at the next', async () => {
  await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(1));
  // The folder stays remembered while its grant goes, so the next save fails inside the mock's
  // permission check instead of opening the picker.
  mock.granted.clear();
  await expect(fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(2))).rejects.toThrow(
    /No permission/,
  );
  await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(3));
  expect(mock.pickDirectoryAsync).toHaveBeenCalledTimes(2);
  expect(mock.files.get(`${downloadsTreeUri}/invoice_12.pdf`)).toEqual(Uint8Array.of(3));
});
