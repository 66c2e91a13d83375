/** Files the app writes for the fan and the bundled files it reads. */
export interface FileStore {
  /**
   * Writes `bytes` as the file `name` in the app's documents directory, replacing a file of
   * that name; on the web the browser offers it as a download of that name.
   */
  saveDocument(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a file bundled with the app (a `require`d asset, such as a font). */
  readAsset(asset: number): Promise<Uint8Array>;
}
