import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_PICTURE_BYTES } from '@tavrino/contract/bodies';
import { badRequest } from '../envelope';

/** Where uploaded pictures are served, relative to the image base address. */
export const UPLOAD_PREFIX = 'uploads/';

export type PictureType = 'png' | 'jpeg' | 'webp' | 'gif';

export const PICTURE_CONTENT_TYPES: Readonly<Record<PictureType, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Standard Base64 with its padding: what the app sends, and nothing looser. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The file formats taken, by the bytes they start with; a picture is never taken by its name. */
function pictureTypeOf(bytes: Buffer): PictureType | null {
  const starts = (...signature: number[]): boolean => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (bytes.toString('latin1', 0, 6) === 'GIF87a' || bytes.toString('latin1', 0, 6) === 'GIF89a') return 'gif';
  return null;
}

export interface Picture {
  bytes: Buffer;
  type: PictureType;
}

/**
 * A picture from a request body, checked strictly: canonical Base64 (Node's decoder would skip
 * anything it does not understand), within the size limit, and a PNG, JPEG, WebP or GIF by its
 * own bytes. SVG is refused: it can carry script.
 */
export function decodePicture(field: string, text: string): Picture {
  if (!BASE64.test(text)) throw badRequest(`${field} must be a picture as Base64 text.`);
  const bytes = Buffer.from(text, 'base64');
  // Padding bits that are not zero decode all the same: only the canonical form is taken.
  if (bytes.toString('base64') !== text) throw badRequest(`${field} must be a picture as Base64 text.`);
  if (bytes.length > MAX_PICTURE_BYTES) throw badRequest(`${field} must be a picture of at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB.`);
  const type = pictureTypeOf(bytes);
  if (type === null) throw badRequest(`${field} must be a PNG, JPEG, WebP or GIF picture.`);
  return { bytes, type };
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpeg|webp|gif)$/;

/**
 * The pictures vendors uploaded. Each one gets a name the sandbox makes up, so no request can
 * choose where a file lands. With a folder they are files served under /uploads/; without one
 * (tests, an in-memory sandbox) they are kept in memory and served from there.
 */
export class ImageStore {
  private readonly inMemory = new Map<string, Picture>();

  constructor(private readonly dir: string | null) {
    if (dir !== null) fs.mkdirSync(dir, { recursive: true });
  }

  /** Whether the pictures are kept in memory, so the sandbox must serve them itself. */
  get servesFromMemory(): boolean {
    return this.dir === null;
  }

  /** Keeps a checked picture; the path the server hands out for it. */
  save(picture: Picture): string {
    const name = `${randomBytes(16).toString('hex')}.${picture.type}`;
    if (this.dir === null) this.inMemory.set(name, picture);
    else fs.writeFileSync(path.join(this.dir, name), picture.bytes, { flag: 'wx' });
    return UPLOAD_PREFIX + name;
  }

  /** Lets go of pictures saved for a change that did not go through. */
  remove(storedPaths: readonly string[]): void {
    for (const storedPath of storedPaths) {
      const name = storedPath.slice(UPLOAD_PREFIX.length);
      if (!storedPath.startsWith(UPLOAD_PREFIX) || !STORED_NAME.test(name)) continue;
      if (this.dir === null) this.inMemory.delete(name);
      else fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }

  /** A stored picture by the path the server handed out, or null when there is none. */
  read(storedPath: string): Picture | null {
    if (!storedPath.startsWith(UPLOAD_PREFIX)) return null;
    const name = storedPath.slice(UPLOAD_PREFIX.length);
    const match = STORED_NAME.exec(name);
    if (!match) return null;
    if (this.dir === null) return this.inMemory.get(name) ?? null;
    try {
      return { bytes: fs.readFileSync(path.join(this.dir, name)), type: match[1] as PictureType };
    } catch {
      return null;
    }
  }
}
