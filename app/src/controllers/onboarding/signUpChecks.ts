import { isValidEmail } from '../../core/emailAddress';
import type { TranslationKey } from '../../core/translationKeys';

/** What the registration's checks look at, as the form holds it. */
export interface SignUpForm {
  storeName: string;
  processingTime: string;
  storeAddress: string;
  latitude: string;
  longitude: string;
  firstName: string;
  lastName: string;
  email: string;
  hasLogo: boolean;
  hasCoverPhoto: boolean;
  hasProfilePicture: boolean;
  /** The number entered at sign-in. */
  phone: string;
  areaText: string;
  /** Whether each loaded document has its picture, in the server's order. */
  documentsWithPicture: readonly boolean[];
}

/**
 * The first identity document cannot be checked because the documents never loaded (fewer than
 * two): the registration stops there without a message.
 */
export const documentsNotLoaded = 'documentsNotLoaded';

/**
 * The registration's checks in the order the vendor is told about them: the message of the first
 * that fails, or null when all pass. Empty means "" exactly: blanks count as content. The first
 * two documents (the identity documents) need a picture whatever their compulsory flag.
 */
export function firstFailedSignUpCheck(form: SignUpForm): TranslationKey | typeof documentsNotLoaded | null {
  const checks: Array<[boolean, TranslationKey]> = [
    [form.storeName === '', 'signup_controller_err_msg_pls_enter_store_name'],
    [form.processingTime === '', 'err_msg_pls_enter_approx_processing_time'],
    [form.storeAddress === '', 'signup_controller_err_msg_pls_enter_store_address'],
    [form.latitude === '', 'signup_controller_err_msg_pls_enter_latitude'],
    [form.longitude === '', 'signup_controller_err_msg_pls_enter_longitude'],
    [form.firstName === '', 'err_msg_pls_enter_first_name'],
    [form.lastName === '', 'err_msg_pls_enter_last_name'],
    [form.email === '', 'err_msg_pls_enter_email'],
    [!isValidEmail(form.email), 'err_msg_pls_enter_valid_email'],
    [!form.hasLogo, 'signup_controller_err_msg_pls_choose_store_logo'],
    [!form.hasCoverPhoto, 'signup_controller_err_msg_pls_choose_cover_photo'],
    [!form.hasProfilePicture, 'signup_controller_err_msg_pls_choose_profile_pic'],
    [form.phone === '', 'err_msg_pls_enter_phone_no'],
    [form.areaText === '', 'err_msg_pls_choose_area'],
  ];
  for (const [fails, message] of checks) if (fails) return message;
  const identityChecks: TranslationKey[] = ['signup_controller_err_msg_pls_choose_aadhar_card', 'signup_controller_err_msg_pls_choose_pan_card'];
  for (const [position, message] of identityChecks.entries()) {
    const hasPicture = form.documentsWithPicture[position];
    if (hasPicture === undefined) return documentsNotLoaded;
    if (!hasPicture) return message;
  }
  return null;
}
