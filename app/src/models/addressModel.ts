/*
 * Turns an address record into an object whose fields start as null. The reads run in order inside
 * readGuarded, and a value of the wrong type ends them there: earlier fields keep what was read,
 * later ones stay null.
 */
import { readGuarded } from '../core/jsonReader';

/** A customer's delivery address. */
export class AddressModel {
  id: number | null = null;
  addressLine1: string | null = null;
  pincode: number | null = null;
  addressLine2: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  addressTypeName: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): AddressModel {
    const address = new AddressModel();
    readGuarded('AddressModel', json, (r) => {
      address.id = r.int('id');
      // Checked so a malformed record is noticed; the name below is what the app shows.
      r.int('address_type_id');
      address.addressLine1 = r.text('addressLine1');
      address.pincode = r.int('pincode');
      address.addressLine2 = r.text('addressLine2');
      address.latitude = r.real('latitude');
      address.longitude = r.real('longitude');
      address.addressTypeName = r.text('address_type_name');
      address.name = r.text('name');
    });
    return address;
  }

  /**
   * Only the id is written, so an address does not survive a round trip through JSON.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id };
  }
}
