import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { badRequest } from '../envelope';

/**
 * Pictures the app uploads (as Base64 inside JSON bodies). Each is checked to be an image by its
 * first bytes and kept under a name the sandbox makes up, never one from the request, so a
 * request cannot choose where a file goes or what it is served as.
 */

/** The folder under /uploads/ the uploaded pictures are served from. */
export const UPLOAD_FOLDER = 'catalogue';
/** What a stored picture's path starts with; the app puts the image base address before it. */
export const UPLOAD_PREFIX = `uploads/${UPLOAD_FOLDER}/`;

/** Larger than any cropped phone photo the app sends at JPEG quality 90. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type ImageKind = 'jpg' | 'png' | 'webp';

const CONTENT_TYPES: Record<ImageKind, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

/** The RFC 4648 alphabet with its padding at the end; a flat pattern, so megabytes of text cannot exhaust it. */
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]+={0,2}$/;

/** Standard Base64: the RFC 4648 alphabet, padded to whole groups of four, without line breaks or a data: prefix. */
export function looksLikeBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && BASE64_CHARACTERS.test(text);
}

function kindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export interface DecodedImage {
  bytes: Buffer;
  kind: ImageKind;
}

/** Base64 text to a picture, or a 400 refusal that says what is wrong with it. */
export function decodeImage(field: string, text: string): DecodedImage {
  if (!looksLikeBase64(text)) throw badRequest(`${field} is not Base64 image data.`);
  // Every four characters carry three bytes, less the padding: checked before anything is decoded.
  const size = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
  if (size > MAX_IMAGE_BYTES) {
    throw badRequest(`${field} is larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MB.`);
  }
  const bytes = Buffer.from(text, 'base64');
  const kind = kindOf(bytes);
  if (kind === null) throw badRequest(`${field} is not a JPEG, PNG or WebP picture.`);
  return { bytes, kind };
}

export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

/** Where uploaded pictures live: a folder on disk, or memory for a throw-away sandbox. */
export class ImageStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string | null;

  constructor(uploadsDir?: string) {
    this.dir = uploadsDir ? path.join(path.resolve(uploadsDir), UPLOAD_FOLDER) : null;
    if (this.dir) fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Keeps a checked picture and gives the relative path records carry. */
  save(image: DecodedImage): string {
    const name = `${randomUUID()}.${image.kind}`;
    if (this.dir) fs.writeFileSync(path.join(this.dir, name), image.bytes, { flag: 'wx' });
    else this.memory.set(name, image.bytes);
    return UPLOAD_PREFIX + name;
  }

  /** A picture by its file name, or null when the name is none the store made. */
  read(name: string): StoredImage | null {
    const match = STORED_NAME.exec(name);
    if (!match) return null;
    const bytes = this.dir ? readIfThere(path.join(this.dir, name)) : this.memory.get(name) ?? null;
    return bytes && { bytes, contentType: CONTENT_TYPES[match[1] as ImageKind] };
  }

  /** Forgets a picture no record uses any more; paths of other kinds (the seed's drawings) are left alone. */
  remove(relativePath: string): void {
    if (!relativePath.startsWith(UPLOAD_PREFIX)) return;
    const name = relativePath.slice(UPLOAD_PREFIX.length);
    if (!STORED_NAME.test(name)) return;
    if (this.dir) fs.rmSync(path.join(this.dir, name), { force: true });
    else this.memory.delete(name);
  }
}

function readIfThere(file: string): Buffer | null {
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}
