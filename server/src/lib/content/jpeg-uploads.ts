/**
 * Every picture staff upload is stored as a JPEG with all four formats (thumbnail, small, medium,
 * large), whatever its type or size: the app's strict media records refuse a PNG or a missing
 * format, and one such picture would fail a whole list. The upload plugin would keep PNG, GIF or
 * SVG files as they are and derive a format only from a picture larger than its breakpoint.
 * A format whose breakpoint is larger than the picture keeps the picture's own size (no enlarging).
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

export const FORMAT_BOXES = {
  thumbnail: { width: 245, height: 156 },
  large: { width: 1000, height: 1000 },
  medium: { width: 750, height: 750 },
  small: { width: 500, height: 500 },
} as const;

export type FormatKey = keyof typeof FORMAT_BOXES;

const JPEG_QUALITY = 85;

/** What the upload plugin hands its image service: a file on disk with its record's fields. */
export interface UploadFile {
  name: string;
  hash: string;
  ext?: string;
  mime?: string;
  filepath?: string;
  path?: string | null;
  tmpWorkingDirectory?: string;
  getStream: () => NodeJS.ReadableStream;
  width?: number;
  height?: number;
  size?: number;
  sizeInBytes?: number;
  [key: string]: unknown;
}

const kilobytes = (bytes: number): number => Math.round((bytes / 1000) * 100) / 100;

function workFile(file: UploadFile, name: string): string {
  return file.tmpWorkingDirectory ? join(file.tmpWorkingDirectory, name) : name;
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** Reads the whole upload: the plugin gives a path for form uploads and a stream otherwise. */
async function source(file: UploadFile): Promise<Buffer | string> {
  if (file.filepath) return file.filepath;
  const chunks: Buffer[] = [];
  for await (const chunk of file.getStream()) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/**
 * One JPEG from any picture sharp reads: turned upright by its EXIF orientation, transparency on
 * white, the first frame of an animation.
 */
async function writeJpeg(
  input: Buffer | string,
  target: string,
  box?: { width: number; height: number },
): Promise<{ width: number; height: number; size: number }> {
  let pipeline = sharp(input, { animated: false, limitInputPixels: 100_000_000 })
    .rotate()
    .flatten({ background: '#ffffff' });
  if (box) pipeline = pipeline.resize({ ...box, fit: 'inside', withoutEnlargement: true });
  const info = await pipeline.jpeg({ quality: JPEG_QUALITY }).toFile(target);
  return { width: info.width, height: info.height, size: info.size };
}

/** The stored picture itself, re-encoded as a JPEG beside the upload. */
export async function toJpeg(file: UploadFile): Promise<UploadFile> {
  const target = workFile(file, `jpeg-${file.hash}`);
  const info = await writeJpeg(await source(file), target);
  return {
    ...file,
    name: jpegName(file.name),
    ext: '.jpg',
    mime: 'image/jpeg',
    filepath: target,
    getStream: () => createReadStream(target),
    width: info.width,
    height: info.height,
    size: kilobytes(info.size),
    sizeInBytes: info.size,
  };
}

/** One format of an already converted picture. */
export async function jpegFormat(file: UploadFile, key: FormatKey): Promise<UploadFile> {
  const hash = `${key}_${file.hash}`;
  const target = workFile(file, hash);
  const info = await writeJpeg(await source(file), target, FORMAT_BOXES[key]);
  return {
    name: `${key}_${file.name}`,
    hash,
    ext: '.jpg',
    mime: 'image/jpeg',
    filepath: target,
    path: file.path ?? null,
    getStream: () => createReadStream(target),
    width: info.width,
    height: info.height,
    size: kilobytes(info.size),
    sizeInBytes: info.size,
  };
}

/** Whether sharp can read the file as a picture at all (SVG, GIF and AVIF included). */
export async function isPicture(file: UploadFile): Promise<boolean> {
  try {
    const { format } = await sharp(await source(file)).metadata();
    return Boolean(format);
  } catch {
    return false;
  }
}
