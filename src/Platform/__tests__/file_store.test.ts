import { File } from 'expo-file-system';

import { fileStore } from '../file_store';

jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  class MockFile {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    create({ overwrite }: { overwrite?: boolean } = {}) {
      if (files.has(this.uri) && !overwrite) throw new Error('A file already exists');
      files.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
    static files = files;
  }
  return { File: MockFile, Paths: { document: { uri: 'file:///data/documents' } } };
});

const written = (File as unknown as { files: Map<string, Uint8Array> }).files;

test('writes the named file in the documents directory and replaces an older one', async () => {
  await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(1, 2, 3));
  await fileStore.saveDocument('invoice_12.pdf', Uint8Array.of(9));
  expect([...written.keys()]).toEqual(['file:///data/documents/invoice_12.pdf']);
  expect(written.get('file:///data/documents/invoice_12.pdf')).toEqual(Uint8Array.of(9));
});
