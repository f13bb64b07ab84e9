import type { JsonReader } from '../../core/jsonReader';
import type { ProfileController } from '../profileController';
import type { WalletController } from '../walletController';
import { restoring, type DraftFields } from './formDrafts';

// The drafts of the profile, the store settings and the payout form. A picture picked from the
// phone is not kept (it can be megabytes); a stored picture's path is.

const hasPath = (path: string | null) => path !== null && path !== '';

export function profileDraftOf(profile: ProfileController): DraftFields {
  return {
    firstName: profile.firstName.value,
    lastName: profile.lastName.value,
    email: profile.email.value,
    storedPicture: profile.storedPicture,
    pictureLeftOut: profile.newPicture !== null,
  };
}

export function restoreProfileDraft(profile: ProfileController, draft: JsonReader): void {
  restoring('restoreProfileDraft', draft, () => {
    profile.firstName.value = draft.text('firstName') ?? '';
    profile.lastName.value = draft.text('lastName') ?? '';
    profile.email.value = draft.text('email') ?? '';
    profile.storedPicture = draft.text('storedPicture');
    profile.newPicture = null;
  });
  profile.update();
}

export function storeDraftOf(profile: ProfileController): DraftFields {
  return {
    storeName: profile.storeName.value,
    address: profile.storeAddress.value,
    latitude: profile.latitude.value,
    longitude: profile.longitude.value,
    pincode: profile.pincode,
    processingTime: profile.processingTime.value,
    areaIds: profile.areaList.filter((area) => area.isSelected && area.id !== null).map((area) => area.id!),
    storedLogo: profile.storedLogo,
    storedCover: profile.storedCover,
    pictureLeftOut: profile.newLogo !== null || profile.newCover !== null,
  };
}

/**
 * Fills the store form from a draft before its areas load: the draft's pincode names them, and
 * the areas it ticked are ticked again. Null when the draft could not be read.
 */
export function restoreStoreDraft(profile: ProfileController, draft: JsonReader): { areaIds: number[] } | null {
  let areaIds: number[] | null = null;
  restoring('restoreStoreDraft', draft, () => {
    const ids = draft.intList('areaIds') ?? [];
    profile.storeName.value = draft.text('storeName') ?? '';
    profile.storeAddress.value = draft.text('address') ?? '';
    profile.latitude.value = draft.text('latitude') ?? '';
    profile.longitude.value = draft.text('longitude') ?? '';
    profile.position.pincode = draft.text('pincode') ?? '';
    profile.processingTime.value = draft.text('processingTime') ?? '';
    const logo = draft.text('storedLogo');
    const cover = draft.text('storedCover');
    // Only a picture that had been stored comes back; one picked and not kept is picked again.
    profile.storedLogo = hasPath(logo) ? logo : '';
    profile.storedCover = hasPath(cover) ? cover : '';
    areaIds = ids;
  });
  return areaIds === null ? null : { areaIds };
}

export function withdrawalDraftOf(wallet: WalletController): DraftFields {
  return {
    amount: wallet.amountText.value,
    bankName: wallet.bankNameText.value,
    accountNumber: wallet.accountNumberText.value,
    ifsc: wallet.ifscText.value,
    verifiedIfsc: wallet.ifscVerified.value ? wallet.verifiedIfscCode : null,
  };
}

/** An IFSC code the lookup had confirmed comes back verified; any other is looked up again. */
export function restoreWithdrawalDraft(wallet: WalletController, draft: JsonReader): void {
  restoring('restoreWithdrawalDraft', draft, () => {
    wallet.amountText.value = draft.text('amount') ?? '';
    wallet.bankNameText.value = draft.text('bankName') ?? '';
    wallet.accountNumberText.value = draft.text('accountNumber') ?? '';
    wallet.verifiedIfscCode = draft.text('verifiedIfsc') ?? '';
    wallet.ifscVerified.value = false;
    wallet.changeIfsc(draft.text('ifsc') ?? '');
  });
  wallet.update();
}
