import type { AreaChoice } from './onboarding/areaChoice';
import { Observable } from '../core/controller';
import { showOnlyLoaderDialog } from '../core/dialogs';
import { textLimits } from '@tavrino/contract/textLimits';
import { isValidEmail } from '../core/emailAddress';
import { characterCount } from '../core/inputFilters';
import { printException } from '../core/log';
import { navigator, type RouteHandle } from '../core/navigator';
import { registry } from '../core/registry';
import type { ScreenName } from '../core/screens';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { globals } from '../global';
import { openSelectImageSheet, type ImageFile } from '../imagePicking';
import type { UserModel } from '../models/userModel';
import { OnboardingApi } from '../services/onboardingApi';
import { NetworkController } from './networkController';
import { profileDraftOf, restoreProfileDraft, restoreStoreDraft, storeDraftOf } from './drafts/accountDrafts';
import { offerDraft, submitKeepingDraft } from './drafts/formDrafts';
import { runServerAction } from './serverAction';
import { vendorRecordOnServer } from './vendorRecord';
import { StorePosition, StorePositionController, type StoreLocationForm } from './onboarding/storeLocation';

interface Refusal {
  title: TranslationKey;
  message: TranslationKey;
}

const warning = (message: TranslationKey): Refusal => ({ title: 'lbl_warning', message });
const fail = (message: TranslationKey): Refusal => ({ title: 'lbl_fail', message });

/** A stored picture path that can be sent back as it is. */
const hasPath = (path: string | null): path is string => path !== null && path !== '';

/** The store pictures the settings can change. */
export type StorePicture = 'logo' | 'cover';

/** Closes the topmost route of this screen, wherever it lies in the stack. */
function closeScreen(screen: ScreenName): void {
  const route = [...navigator.stack].reverse().find((candidate) => candidate.name === `/${screen}`);
  if (route) navigator.remove(route.id);
}

/** The vendor's profile and the store settings. */
export class ProfileController extends StorePositionController implements StoreLocationForm, AreaChoice {
  readonly network: NetworkController;
  readonly onboardingApi = new OnboardingApi();

  /**
   * Store position and areas: filled by the prefill, the location picker and the area dialog. The
   * lookup appends to the area list, the prefill and the picker empty it first.
   */
  readonly position = new StorePosition();

  // --- Profile and the rest of the store form.
  /** Whether the vendor receives notifications; the menu sets it from the vendor record. */
  notificationOn = false;
  readonly firstName = new Observable('');
  readonly lastName = new Observable('');
  readonly email = new Observable('');
  readonly mobileNumber = new Observable('');
  /** The server path of the current profile picture; emptied when a new one is picked. */
  storedPicture: string | null = null;
  newPicture: ImageFile | null = null;

  readonly storeName = new Observable('');
  readonly processingTime = new Observable('');
  storedLogo: string | null = null;
  storedCover: string | null = null;
  newLogo: ImageFile | null = null;
  newCover: ImageFile | null = null;
  private areaDialog: RouteHandle | null = null;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }


  async getRegionFromPincode(pincode: string): Promise<void> {
    if (await this.position.addAreasOfPincode('ProfileController', this.network, this.onboardingApi, pincode)) this.update();
  }

  clearAreaList(): void {
    this.position.clearAreas();
    this.update();
  }

  // --- The profile.

  /** Fills the edit form from a vendor record; a value the record lacks leaves its field empty. */
  bindProfileData(record: UserModel): void {
    this.firstName.value = record.firstName ?? '';
    this.lastName.value = record.lastName ?? '';
    this.email.value = record.email ?? '';
    this.mobileNumber.value = record.contactNo ?? '';
  }

  /** The menu's profile entry: the switch starts from the vendor record. */
  openProfile(): void {
    this.notificationOn = globals.user.isNotification;
    this.update();
    navigator.openScreen('ProfileScreen', undefined, { animate: false });
  }

  /** The profile's edit entry. */
  openEditProfile(): void {
    this.bindProfileData(globals.user);
    this.storedPicture = globals.user.authProfileUrl;
    this.newPicture = null;
    this.update();
    navigator.openScreen('EditprofileScreen', undefined, { animate: false });
    void offerDraft('profile').then((draft) => draft && restoreProfileDraft(this, draft));
  }

  /** A picked picture replaces the stored one; a cancelled picker leaves neither. */
  async pickProfilePicture(): Promise<void> {
    const result = await openSelectImageSheet({ hideKeyboard: true });
    if (result === null) return;
    this.newPicture = result.image;
    this.storedPicture = '';
    this.update();
  }

  /** The notification switch waits for its answer and takes no second change meanwhile. */
  notificationSwitching = false;

  /**
   * The notification switch (the value it reports is not used: the flag is inverted). It moves
   * only once the server made the change; after a lost answer it shows what the server holds.
   */
  async notification(_value?: boolean): Promise<void> {
    if (this.notificationSwitching || !this.network.checkOnline()) return;
    const on = !this.notificationOn;
    this.notificationSwitching = true;
    this.update();
    try {
      await runServerAction({
        where: 'ProfileController',
        operation: 'notification',
        network: this.network,
        loader: true,
        change: true,
        call: () => this.onboardingApi.notificationEnableDisable(on),
        refusedTitle: 'lbl_warning',
        onSuccess: () => {
          this.notificationOn = on;
          globals.user.isNotification = on;
        },
        readBack: async () => {
          const record = await vendorRecordOnServer();
          if (record === null) return null;
          this.notificationOn = record.isNotification;
          globals.user.isNotification = record.isNotification;
          return record.isNotification === on;
        },
      });
    } finally {
      this.notificationSwitching = false;
      this.update();
    }
  }

  private profileRefusal(): Refusal | null {
    if (this.firstName.value === '') return warning('err_msg_pls_enter_first_name');
    if (this.lastName.value === '') return warning('err_msg_pls_enter_last_name');
    if (this.email.value === '') return fail('err_msg_pls_enter_email');
    if (!isValidEmail(this.email.value)) return fail('err_msg_pls_enter_valid_email');
    // Nothing could be sent for the picture: say so before anything starts.
    if (!hasPath(this.storedPicture) && this.newPicture === null) return warning('signup_controller_err_msg_pls_choose_profile_pic');
    return null;
  }

  async updateProfile(): Promise<void> {
    if (!this.network.checkOnline()) return;
    const refusal = this.profileRefusal();
    if (refusal) {
      showSnackBar(tr(refusal.title), tr(refusal.message));
      return;
    }
    const [firstName, lastName, email] = [this.firstName.value, this.lastName.value, this.email.value];
    const applyProfile = (record: UserModel) => {
      const user = globals.user;
      user.firstName = record.firstName;
      user.lastName = record.lastName;
      user.email = record.email;
      user.authProfileUrl = record.authProfileUrl;
      closeScreen('EditprofileScreen');
      showSnackBar(tr('lbl_success'), tr('profile_controller_msg_profile_updated_sucessfully'));
    };
    await submitKeepingDraft('profile', profileDraftOf(this), () => runServerAction({
      where: 'ProfileController',
      operation: 'updateProfile',
      network: this.network,
      loader: true,
      call: () => this.onboardingApi.updateProfile(firstName, lastName, email, this.newPicture, this.storedPicture),
      onSuccess: (result) => {
        const record = result.recordList;
        const user = globals.user;
        // A record read only in part would blank the vendor's names: it counts as no answer.
        if (!record || record.id !== user.id || record.firstName === null || record.lastName === null || record.authProfileUrl === null) {
          throw new Error('The server sent no readable vendor record');
        }
        applyProfile(record);
      },
      // The answer was lost or unreadable: the vendor record the server holds tells whether it saved.
      readBack: async () => {
        const record = await vendorRecordOnServer();
        if (record === null) return null;
        if (record.firstName !== firstName || record.lastName !== lastName || record.email !== email) return false;
        applyProfile(record);
        return true;
      },
    }));
    // After the record changed, so the profile underneath shows the new name and picture.
    this.update();
  }

  // --- The store settings.

  /**
   * The product list's store-settings entry: the form starts from the vendor record, the
   * pincode's areas load under the loading dialog with the store's own areas ticked, and the
   * screen opens (without areas when none could be loaded).
   */
  async openStoreSettings(): Promise<void> {
    try {
      const draft = await offerDraft('store');
      const user = globals.user;
      this.storeName.value = user.name ?? '';
      this.storeAddress.value = user.address ?? '';
      this.storedCover = user.coverPhoto;
      this.storedLogo = user.logo;
      this.newLogo = null;
      this.newCover = null;
      this.latitude.value = user.latitude ?? '';
      this.longitude.value = user.longitude ?? '';
      this.position.pincode = user.pincode ?? '';
      this.processingTime.value = user.approxProccessTime ?? '';
      const restored = draft && restoreStoreDraft(this, draft);
      this.update();
      const loader = showOnlyLoaderDialog();
      try {
        this.position.clearAreas();
        await this.getRegionFromPincode(this.pincode);
        const first = this.areaList[0];
        if (first) this.position.takeRegionOf(first);
        const ticked = new Set(restored?.areaIds ?? user.areaIds ?? []);
        for (const area of this.areaList) if (area.id !== null && ticked.has(area.id)) area.isSelected = true;
        this.position.showSelectedAreaNames();
      } finally {
        loader.close();
      }
      this.update();
      navigator.openScreen('StoreSettingScreen', undefined, { animate: false });
    } catch (error) {
      printException('ProfileController', 'openStoreSettings', error);
    }
  }

  /** A store picture from its select-image sheet: it replaces the stored one; a cancelled picker leaves neither. */
  async pickStorePicture(which: StorePicture): Promise<void> {
    const result = await openSelectImageSheet({ hideKeyboard: true });
    if (result === null) return;
    if (which === 'logo') {
      this.newLogo = result.image;
      this.storedLogo = '';
    } else {
      this.newCover = result.image;
      this.storedCover = '';
    }
    this.update();
  }

  /** Opens the area dialog; a tap beside it or the back gesture closes it, keeping the ticks. */
  chooseAreaDialog(): void {
    try {
      if (this.areaDialog && navigator.stack.some((route) => route.id === this.areaDialog?.id)) return;
      this.areaDialog = navigator.openDialog({ type: 'chooseArea', choice: this });
    } catch (error) {
      printException('ProfileController', 'chooseAreaDialog', error);
    }
  }

  setAreaSelected(index: number, selected: boolean): void {
    if (this.position.setAreaSelected(index, selected)) this.update();
  }

  /** The dialog's done action: the area text becomes the ticked areas' names. */
  areasChosen(): void {
    this.areaDialog?.close();
    this.areaDialog = null;
    this.position.showSelectedAreaNames();
    this.update();
  }

  private storeRefusal(): Refusal | null {
    if (this.storeName.value === '') return warning('profile_controller_err_msg_pls_enter_store_name');
    if (this.storeAddress.value === '') return warning('profile_controller_err_msg_pls_enter_address');
    if (this.areaText.value === '') return warning('err_msg_pls_choose_area');
    if (this.processingTime.value === '') return warning('err_msg_pls_enter_approx_processing_time');
    // The field stops typing at the limit, but a name stored longer elsewhere shows whole: the
    // vendor hears it in the app's words rather than the server's refusal.
    if (characterCount(this.storeName.value.trim()) > textLimits.storeName) return warning('err_msg_store_name_too_long');
    // A cancelled picker leaves a picture with nothing to send: say so before anything starts.
    if (!hasPath(this.storedLogo) && this.newLogo === null) return warning('signup_controller_err_msg_pls_choose_store_logo');
    if (!hasPath(this.storedCover) && this.newCover === null) return warning('signup_controller_err_msg_pls_choose_cover_photo');
    return null;
  }

  async updateStore(): Promise<void> {
    if (!this.network.checkOnline()) return;
    const refusal = this.storeRefusal();
    if (refusal) {
      showSnackBar(tr(refusal.title), tr(refusal.message));
      return;
    }
    const user = globals.user;
    const selectedIds = this.areaList.filter((area) => area.isSelected && area.id !== null).map((area) => area.id!);
    const processingTime = this.processingTime.value.trim();
    const regionId = this.regionId;
    const pincode = this.pincode;
    const storeName = this.storeName.value.trim();
    const address = this.storeAddress.value.trim();
    const applyStore = (record: UserModel) => {
      user.name = record.name;
      user.region = record.region;
      user.logo = record.logo;
      user.coverPhoto = record.coverPhoto;
      user.address = record.address;
      user.latitude = record.latitude;
      user.longitude = record.longitude;
      user.areaIds = selectedIds;
      user.regionId = regionId;
      user.pincode = pincode;
      user.approxProccessTime = processingTime;
      this.update();
      closeScreen('StoreSettingScreen');
      showSnackBar(tr('lbl_success'), tr('profile_controller_msg_store_updated_sucessfully'));
    };
    await submitKeepingDraft('store', storeDraftOf(this), () => runServerAction({
      where: 'ProfileController',
      operation: 'updateStore',
      network: this.network,
      loader: true,
      call: () =>
        this.onboardingApi.updateStore({
          storeName,
          address,
          approxProccessTime: processingTime,
          latitude: this.latitude.value.trim(),
          longitude: this.longitude.value.trim(),
          storedLogo: this.storedLogo,
          newLogo: this.newLogo,
          storedCover: this.storedCover,
          newCover: this.newCover,
          vendorId: user.id ?? 0,
          regionId: regionId ?? 0,
          areaIds: selectedIds,
          pincode,
        }),
      onSuccess: (result) => {
        const record = result.recordList;
        // The store's fields come before its id in the record: with the id read, so were they.
        if (!record || record.id !== user.id) throw new Error('The server sent no readable vendor record');
        applyStore(record);
      },
      // The answer was lost or unreadable: the vendor record the server holds tells whether it saved.
      readBack: async () => {
        const record = await vendorRecordOnServer();
        if (record === null) return null;
        if (record.name !== storeName || record.address !== address || record.approxProccessTime !== processingTime) return false;
        applyStore(record);
        return true;
      },
    }));
    this.update();
  }
}
