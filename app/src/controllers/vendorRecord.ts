import type { UserModel } from '../models/userModel';
import { ApiHelper } from '../services/apiHelper';

const api = new ApiHelper();

/**
 * The vendor record as the server holds it now, for reading back a change whose answer was
 * lost; null when the server could not be asked or sent no complete record.
 */
export async function vendorRecordOnServer(): Promise<UserModel | null> {
  const result = await api.validateSession();
  const record = result?.succeeded ? result.recordList : null;
  return record && record.isCompleteSession() ? record : null;
}
