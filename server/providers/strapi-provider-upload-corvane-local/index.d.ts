/** The file (or one of its formats) as the upload plugin hands it to a provider. */
export interface ProviderFile {
  hash: string;
  ext?: string;
  mime?: string;
  url?: string;
  buffer?: Buffer;
  stream?: NodeJS.ReadableStream;
  provider_metadata?: { public_id: string; resource_type: string } | null;
}

export interface ProviderOptions {
  /** Folder of the files; default <PUBLIC_DIR>/uploads of the running server. */
  uploadDir?: string;
  /** Absolute base of the URLs; default the PUBLIC_URL setting. */
  baseUrl?: string;
}

export interface Provider {
  uploadStream(file: ProviderFile): Promise<void>;
  upload(file: ProviderFile): Promise<void>;
  delete(file: ProviderFile): Promise<void>;
}

/** Absolute URL of a stored file under the given base. */
export function fileUrl(baseUrl: string, file: Pick<ProviderFile, 'hash' | 'ext'>): string;
/** The metadata the app requires on the file and on every format. */
export function metadataFor(file: Pick<ProviderFile, 'hash'>): {
  public_id: string;
  resource_type: 'image';
};
export function init(options?: ProviderOptions): Provider;
