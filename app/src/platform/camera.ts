import { toBase64 } from './base64';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * A picture on the device: a photo the camera or gallery delivered, or the crop of one. The app
 * holds its bytes, so the picture stays usable however the platform names or cleans up its files.
 *
 * - Show it: `url` is an address an `<img>` can load for as long as the app runs.
 * - Send it: `base64()` gives the standard Base64 text of the file (no `data:` prefix), which is
 *   what request bodies carry; `bytes()` gives the raw bytes.
 */
export class ImageFile {
  private address: string | null = null;

  constructor(
    private readonly blob: Blob,
    /** A name for the file, for diagnostics; not shown. */
    readonly name = 'image',
  ) {}

  /** The media type, such as "image/jpeg"; "" when the platform did not say. */
  get type(): string {
    return this.blob.type;
  }

  /** Size in bytes. */
  get size(): number {
    return this.blob.size;
  }

  /** An address an image element can show; made on first use and the same for every use after. */
  get url(): string {
    this.address ??= URL.createObjectURL(this.blob);
    return this.address;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }

  /** The bytes as standard Base64 text. */
  async base64(): Promise<string> {
    // A browser's own reader is several times quicker on a photo of a few megabytes.
    if (this.blob.size > 0 && typeof FileReader === 'function') {
      const dataUrl = await readAsDataUrl(this.blob);
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    }
    return toBase64(await this.bytes());
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}


/** The device's camera and photo gallery. */
export interface CameraService {
  /**
   * One photo from `source`, at its full size and quality. Null when the vendor cancelled; a
   * refused permission or a broken picker throws.
   */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
  /** Loads ahead of time the code picking needs, so it works when the connection has gone since. */
  prepare?(): Promise<void>;
}
