import { readGuarded } from '../core/jsonReader';
import type { ImageFile } from '../platform/camera';
import type { SignupDocument } from '@tavrino/contract';

/** A document the platform asks of a new vendor, with the picture the vendor gave for it. */
export class DocModel {
  id: number | null = null;
  /** The document's name, shown to the vendor. */
  type: string | null = null;
  isCompulsoryVendor = false;
  /** The picture the vendor picked for it; none at first. */
  image: ImageFile | null = null;

  static fromJson(this: void, json: unknown): DocModel {
    const doc = new DocModel();
    readGuarded('DocModel', json, (r) => {
      doc.id = r.int('id');
      doc.type = r.text('type');
      doc.isCompulsoryVendor = r.int('isCompulsoryVendor') === 1;
    });
    return doc;
  }

  /** What the registration sends: the id, and the picture as Base64 text or null. */
  async toJson(): Promise<SignupDocument> {
    if (this.id === null) throw new TypeError('A document without its id cannot be sent');
    return { id: this.id, fileData: this.image === null ? null : await this.image.base64() };
  }
}
