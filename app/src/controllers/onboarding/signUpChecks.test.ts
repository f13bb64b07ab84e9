/*
 * Pins down which message the registration form gets when a check fails, and that the order of the
 * checks decides between several. aForm builds a form that passes, and a case overrides just the
 * fields it wants to spoil, so the result can be traced to that change. The tables go from one
 * failure to several at once, and the last cases cover blank texts and document lists shorter than
 * two.
 */
import { describe, expect, it } from 'vitest';
import { documentsNotLoaded, firstFailedSignUpCheck, type SignUpForm } from './signUpChecks';

/** A form that passes every check. */
function aForm(overrides: Partial<SignUpForm> = {}): SignUpForm {
  // The overrides are spread last so that they win over the defaults. The spread is shallow:
  // documentsWithPicture is replaced as a whole, so [false] gives a list of one and not of three.
  return {
    storeName: 'Masala Corner',
    processingTime: '25',
    storeAddress: 'MG Road,Pune,Maharashtra,India',
    latitude: '18.5158',
    longitude: '73.878',
    firstName: 'Kiran',
    lastName: 'Rao',
    email: 'kiran@masala.example',
    hasLogo: true,
    hasCoverPhoto: true,
    hasProfilePicture: true,
    phone: '9123456789',
    areaText: 'Camp,Sadar Bazar',
    documentsWithPicture: [true, true, false],
    ...overrides,
  };
}

describe('the registration checks', () => {
  it('pass a complete form, whatever the third document holds (that is the compulsory rule, checked later)', () => {
    expect(firstFailedSignUpCheck(aForm())).toBeNull();
  });

  // Each row spoils one field and leaves the rest passing, so a check that is dropped or tied to
  // the wrong message shows up by name. An empty e-mail has its own message because the comparison
  // with "" stands before the validity check.
  it.each<[string, Partial<SignUpForm>, string]>([
    ['store name empty', { storeName: '' }, 'signup_controller_err_msg_pls_enter_store_name'],
    ['processing time empty', { processingTime: '' }, 'err_msg_pls_enter_approx_processing_time'],
    ['store address empty', { storeAddress: '' }, 'signup_controller_err_msg_pls_enter_store_address'],
    ['latitude empty', { latitude: '' }, 'signup_controller_err_msg_pls_enter_latitude'],
    ['longitude empty', { longitude: '' }, 'signup_controller_err_msg_pls_enter_longitude'],
    ['first name empty', { firstName: '' }, 'err_msg_pls_enter_first_name'],
    ['last name empty', { lastName: '' }, 'err_msg_pls_enter_last_name'],
    ['e-mail empty', { email: '' }, 'err_msg_pls_enter_email'],
    ['e-mail without an at sign', { email: 'kiran.masala.example' }, 'err_msg_pls_enter_valid_email'],
    ['e-mail without a domain', { email: 'kiran@' }, 'err_msg_pls_enter_valid_email'],
    ['e-mail with a blank', { email: 'kiran rao@masala.example' }, 'err_msg_pls_enter_valid_email'],
    ['e-mail with two at signs', { email: 'kiran@rao@masala.example' }, 'err_msg_pls_enter_valid_email'],
    ['e-mail whose domain has no dot', { email: 'kiran@localhost' }, 'err_msg_pls_enter_valid_email'],
    ['no store logo', { hasLogo: false }, 'signup_controller_err_msg_pls_choose_store_logo'],
    ['no cover photo', { hasCoverPhoto: false }, 'signup_controller_err_msg_pls_choose_cover_photo'],
    ['no profile picture', { hasProfilePicture: false }, 'signup_controller_err_msg_pls_choose_profile_pic'],
    ['no number from sign-in', { phone: '' }, 'err_msg_pls_enter_phone_no'],
    ['no areas chosen', { areaText: '' }, 'err_msg_pls_choose_area'],
    ['first document without a picture', { documentsWithPicture: [false, true, true] }, 'signup_controller_err_msg_pls_choose_aadhar_card'],
    ['second document without a picture', { documentsWithPicture: [true, false, true] }, 'signup_controller_err_msg_pls_choose_pan_card'],
  ])('name one failure: %s', (_case, change, message) => {
    expect(firstFailedSignUpCheck(aForm(change))).toBe(message);
  });

  // With several failures the earliest check wins: address is the third and e-mail the eighth, so
  // the address is named. Moving a check changes what the vendor reads first and should fail here.
  it.each<[string, Partial<SignUpForm>, string]>([
    ['everything empty', { storeName: '', processingTime: '', storeAddress: '', latitude: '', longitude: '', firstName: '', lastName: '', email: '', hasLogo: false, hasCoverPhoto: false, hasProfilePicture: false, phone: '', areaText: '', documentsWithPicture: [] }, 'signup_controller_err_msg_pls_enter_store_name'],
    ['address and e-mail empty', { storeAddress: '', email: '' }, 'signup_controller_err_msg_pls_enter_store_address'],
    ['cleared by a location warning', { storeAddress: '', latitude: '', longitude: '' }, 'signup_controller_err_msg_pls_enter_store_address'],
    ['no pictures and no areas', { hasLogo: false, hasCoverPhoto: false, areaText: '' }, 'signup_controller_err_msg_pls_choose_store_logo'],
    ['a bad e-mail and no profile picture', { email: 'kiran', hasProfilePicture: false }, 'err_msg_pls_enter_valid_email'],
    ['no areas and no identity documents', { areaText: '', documentsWithPicture: [false, false] }, 'err_msg_pls_choose_area'],
  ])('name only the first of several failures: %s', (_case, change, message) => {
    expect(firstFailedSignUpCheck(aForm(change))).toBe(message);
  });

  it('count blanks as content: a form of blank texts (with a valid e-mail) passes', () => {
    // The e-mail keeps its valid default because a blank in it is refused, as the first table
    // shows. The texts blanked here are only compared with "", so ' ' gets through.
    const blanks = aForm({ storeName: ' ', processingTime: ' ', storeAddress: '  ', latitude: ' ', longitude: ' ', firstName: ' ', lastName: '   ', areaText: ' ' });
    expect(firstFailedSignUpCheck(blanks)).toBeNull();
  });

  // A missing entry reads as undefined, which is not the same as false. [] stops at position 0;
  // [true] passes position 0 and stops at position 1.
  it.each<[string, boolean[]]>([
    ['no documents at all', []],
    ['only one, with its picture', [true]],
  ])('stop without a message at the identity documents when they never loaded: %s', (_case, documentsWithPicture) => {
    expect(firstFailedSignUpCheck(aForm({ documentsWithPicture }))).toBe(documentsNotLoaded);
  });

  it('still name the first identity document when only it was loaded without its picture', () => {
    // Position 0 holds false, so its message is returned before the missing position 1 is looked
    // at.
    expect(firstFailedSignUpCheck(aForm({ documentsWithPicture: [false] }))).toBe('signup_controller_err_msg_pls_choose_aadhar_card');
  });
});
