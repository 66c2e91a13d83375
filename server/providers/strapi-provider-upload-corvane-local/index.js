// @ts-check
'use strict';

/**
 * Corvane FC's upload provider: stores files on the server's disk, under <PUBLIC_DIR>/uploads,
 * where the upload plugin serves them at /uploads/<hash><ext>, and records for each file and
 * each of its formats an absolute URL built from the PUBLIC_URL setting plus a provider_metadata
 * of {public_id, resource_type}, the shape the app's media records require.
 */

const fs = require('fs');
const path = require('path');
const { pipeline } = require('stream/promises');

const UPLOADS_FOLDER = 'uploads';

/** @param {string} baseUrl @param {{hash: string, ext?: string}} file */
function fileUrl(baseUrl, file) {
  return `${baseUrl.replace(/\/+$/, '')}/${UPLOADS_FOLDER}/${file.hash}${file.ext || ''}`;
}

/** @param {{hash: string}} file */
function metadataFor(file) {
  return { public_id: file.hash, resource_type: /** @type {const} */ ('image') };
}

/** The running server's public base, read when a file is stored (PUBLIC_URL or host and port). */
function defaultBaseUrl() {
  const configured = (process.env.PUBLIC_URL || '').trim();
  if (configured) return configured.replace(/\/+$/, '');
  /** @type {any} */
  const s = /** @type {any} */ (globalThis).strapi;
  const url = s && s.config && s.config.get('server.url');
  if (url && /^https?:\/\//.test(url)) return String(url).replace(/\/+$/, '');
  const host = process.env.HOST || '127.0.0.1';
  return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${process.env.PORT || 1337}`;
}

function defaultUploadDir() {
  /** @type {any} */
  const s = /** @type {any} */ (globalThis).strapi;
  const publicDir =
    s && s.dirs ? s.dirs.static.public : path.resolve(process.env.PUBLIC_DIR || 'public');
  return path.resolve(publicDir, UPLOADS_FOLDER);
}

/** @param {import('./index').ProviderOptions} [options] */
function init(options = {}) {
  const uploadDir = options.uploadDir || defaultUploadDir();
  fs.mkdirSync(uploadDir, { recursive: true });
  const baseUrl = () => options.baseUrl || defaultBaseUrl();

  /** @param {import('./index').ProviderFile} file */
  const target = (file) => {
    const name = `${file.hash}${file.ext || ''}`;
    // Hashes come from the upload plugin; refuse anything that would leave the folder.
    if (name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      throw new Error(`Refusing to store a file named ${JSON.stringify(name)}`);
    }
    return path.join(uploadDir, name);
  };

  /** @param {import('./index').ProviderFile} file */
  const describe = (file) => {
    file.url = fileUrl(baseUrl(), file);
    file.provider_metadata = metadataFor(file);
  };

  return {
    /** @param {import('./index').ProviderFile} file */
    async uploadStream(file) {
      if (!file.stream) throw new Error('Missing file stream');
      await pipeline(file.stream, fs.createWriteStream(target(file)));
      describe(file);
    },
    /** @param {import('./index').ProviderFile} file */
    async upload(file) {
      if (!file.buffer) throw new Error('Missing file buffer');
      await fs.promises.writeFile(target(file), file.buffer);
      describe(file);
    },
    /** @param {import('./index').ProviderFile} file */
    async delete(file) {
      await fs.promises.rm(target(file), { force: true });
    },
  };
}

module.exports = { init, fileUrl, metadataFor };
