import { Observable } from '../core/controller';
import { failed, idle, loaded, loading, valueOr, type LoadState } from '../core/loadState';
import { printException } from '../core/log';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { showSnackBar, snackBars, type SnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import type { TranslationKey } from '../core/translationKeys';
import { globals } from '../global';
import { openSelectImageSheet, type ImageFile } from '../imagePicking';
import { areaList, type AreaModel } from '../models/areaModel';
import type { DocModel } from '../models/docModel';
import { UserModel } from '../models/userModel';
import { OnboardingApi } from '../services/onboardingApi';
import { LoginController } from './loginController';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';
import { documentsNotLoaded, firstFailedSignUpCheck, type SignUpForm } from './onboarding/signUpChecks';
import { StorePosition, StorePositionController, type StoreLocationForm } from './onboarding/storeLocation';

/** The registration's picture fields, each filled from its own select-image sheet. */
export type SignUpPicture = 'storeLogo' | 'coverPhoto' | 'profilePicture';

/** The registration of a new store. */
export class SignUpController extends StorePositionController implements StoreLocationForm {
  readonly network: NetworkController;
  readonly onboardingApi = new OnboardingApi();

  /**
   * Position and areas: filled by the location picker and the area selection. The visible area
   * list is the process-wide `areaList` itself until a search puts a filtered copy in its place.
   */
  readonly position = new StorePosition(areaList);

  // --- Store, owner and documents (the registration form).
  readonly storeName = new Observable('');
  readonly processingTime = new Observable('');
  readonly firstName = new Observable('');
  readonly lastName = new Observable('');
  readonly email = new Observable('');
  storeLogo: ImageFile | null = null;
  coverPhoto: ImageFile | null = null;
  profilePicture: ImageFile | null = null;
  /**
   * The documents the server asks for, in its order, each with the picture the vendor gave: on
   * their way, here, or not to be had (the screen offers another try). Documents already here stay
   * while they load again.
   */
  documentList: LoadState<DocModel[]> = idle;
  /** The sign-in, whose dial code and number are the new store's contact number. */
  readonly login: LoginController;
  /** Counts the registration's submits, so a message queued by an earlier one stays unshown. */
  private submits = 0;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
    this.login = registry.find(LoginController);
  }


  override onInit(): void {
    globals.user.contactNo = this.contactNo;
    this.position.showAllAreas();
  }


  get documents(): DocModel[] {
    return valueOr(this.documentList, []);
  }

  /** The sign-in's dial code immediately followed by the number entered there. */
  get contactNo(): string {
    return this.login.countryCode + this.login.phone;
  }

  async getRegionFromPincode(pincode: string): Promise<void> {
    if (await this.position.addAreasOfPincode('SignUpController', this.network, this.onboardingApi, pincode)) this.update();
  }

  /** A new point's lookup starts from an empty full list, shown again without a search. */
  clearAreaList(): void {
    this.position.clearAreas();
    this.update();
  }

  /** Filters the areas by name; empty text shows them all again. */
  search(text: string): void {
    try {
      this.position.searchAreas(text);
    } catch (error) {
      printException('SignUpController', 'search', error);
    }
    this.update();
  }

  /** Ticks or unticks the area at this position of the visible list, in the full list too. */
  onTap(index: number): void {
    try {
      const area = this.areaList[index];
      if (!area) throw new RangeError(`No area at position ${index}`);
      this.position.setAreaSelected(index, !area.isSelected);
    } catch (error) {
      printException('SignUpController', 'onTap', error);
    }
    this.update();
  }

  /** The selected areas that the visible list shows: what is counted, joined and sent. */
  get selectedAreas(): AreaModel[] {
    return this.position.selectedAreas;
  }

  /** The area selection's submit: the area text becomes the shown ticked areas' names. True when the screen may close. */
  submitAreas(): boolean {
    try {
      this.position.showSelectedAreaNames();
      return true;
    } catch (error) {
      printException('SignUpController', 'submitAreas', error);
      return false;
    } finally {
      this.update();
    }
  }

  /**
   * Every entry from sign-in (a new registration screen) starts here: the documents load again
   * (not waited for) and the form is emptied. The screen runs it, so sign-in, which is part of
   * start-up's download, need not carry the registration's code.
   */
  enterFromSignIn(): void {
    void this.getDocs();
    this.resetData();
  }

  /** Loads the documents the server asks for; a refusal leaves none and shows the server's message. */
  async getDocs(): Promise<void> {
    const held = this.documents;
    if (held.length === 0) this.documentList = loading;
    this.update();
    const outcome = await runServerAction({
      where: 'SignUpController',
      operation: 'getDocs',
      network: this.network,
      call: () => this.onboardingApi.getDocs(),
      refusedTitle: 'lbl_warning',
      onSuccess: (result) => result.recordList ?? [],
    });
    if (outcome.kind === 'succeeded') this.documentList = loaded(outcome.value);
    // Documents loaded before stay usable when another load gets no answer.
    else this.documentList = outcome.kind !== 'refused' && held.length > 0 ? loaded(held) : failed;
    this.update();
  }

  /**
   * Empties the form for a new entry from sign-in. The position (coordinates, pincode, region)
   * and the documents stay; the visible area list is emptied in place.
   */
  resetData(): void {
    try {
      this.storeName.value = '';
      this.storeAddress.value = '';
      this.firstName.value = '';
      this.lastName.value = '';
      this.email.value = '';
      this.areaText.value = '';
      this.processingTime.value = '';
      this.storeLogo = null;
      this.coverPhoto = null;
      this.profilePicture = null;
      this.areaList.splice(0, this.areaList.length);
    } catch (error) {
      printException('SignUpController', 'resetData', error);
    }
    this.update();
  }

  /** Opens the select-image sheet for one picture; a cancelled picker leaves the picture empty. */
  async pickPicture(field: SignUpPicture): Promise<void> {
    const result = await openSelectImageSheet({ hideKeyboard: true });
    if (result === null) return;
    this[field] = result.image;
    this.update();
  }

  /** The select-image sheet of the document at this position. */
  async pickDocument(index: number): Promise<void> {
    const result = await openSelectImageSheet({ hideKeyboard: true, keepOpenWhenCameraGivesNone: true });
    const doc = this.documents[index];
    if (result === null || !doc) return;
    doc.image = result.image;
    this.update();
  }

  private form(): SignUpForm {
    return {
      storeName: this.storeName.value,
      processingTime: this.processingTime.value,
      storeAddress: this.storeAddress.value,
      latitude: this.latitude.value,
      longitude: this.longitude.value,
      firstName: this.firstName.value,
      lastName: this.lastName.value,
      email: this.email.value,
      hasLogo: this.storeLogo !== null,
      hasCoverPhoto: this.coverPhoto !== null,
      hasProfilePicture: this.profilePicture !== null,
      phone: this.login.phone,
      areaText: this.areaText.value,
      documentsWithPicture: this.documents.map((doc) => doc.image !== null),
    };
  }

  /** The new store as the form describes it; it becomes the process-wide vendor record once registered. */
  private newVendorRecord(): UserModel {
    const vendor = new UserModel();
    vendor.name = this.storeName.value;
    vendor.email = this.email.value;
    vendor.address = this.storeAddress.value;
    vendor.regionId = this.regionId;
    vendor.approxProccessTime = this.processingTime.value;
    vendor.latitude = this.latitude.value;
    vendor.longitude = this.longitude.value;
    vendor.contactNo = this.contactNo;
    vendor.firstName = this.firstName.value;
    vendor.lastName = this.lastName.value;
    vendor.pincode = this.pincode;
    vendor.areaIds = this.selectedAreas.map((area) => area.id).filter((id): id is number => id !== null);
    return vendor;
  }

  /**
   * The register button. Offline it says so, and still names the first check the form fails, so
   * the vendor can complete it meanwhile; that message follows the connection message rather than
   * replacing it at once.
   */
  async signUp(): Promise<void> {
    const submit = ++this.submits;
    try {
      const online = this.network.isOnline;
      const offlineBar = online ? null : showSnackBar(tr('lbl_fail'), tr('err_msg_connect_with_network'));
      const failed = firstFailedSignUpCheck(this.form());
      if (failed === documentsNotLoaded) {
        // The documents never arrived (no connection at opening, a server error): ask again, so
        // that the next press can get past them.
        printException('SignUpController', 'signUp', new Error('The documents have not been loaded'));
        if (online) void this.getDocs();
        return;
      }
      if (failed !== null) {
        this.showFormMessage(failed, offlineBar, submit);
        return;
      }
      if (!online || this.areaList.length === 0) return;
      if (this.documents.some((doc) => doc.isCompulsoryVendor && doc.image === null)) {
        showSnackBar(tr('lbl_fail'), tr('signup_controller_err_msg_pls_enter_required_documents'));
        return;
      }
      const vendor = this.newVendorRecord();
      // The checks above made sure of all three pictures.
      const [profilePicture, logo, coverPhoto] = [this.profilePicture!, this.storeLogo!, this.coverPhoto!];
      await runServerAction({
        where: 'SignUpController',
        operation: 'signUp',
        network: this.network,
        loader: true,
        call: () => this.onboardingApi.signup({ vendor, profilePicture, logo, coverPhoto, documents: this.documents, idToken: this.login.idToken ?? '' }),
        onSuccess: () => {
          // The record has no creation and update times, so it is kept in memory only.
          globals.user = vendor;
          navigator.openScreen('LogInScreen');
          showSnackBar(tr('lbl_success'), tr('signup_controller_msg_signup_complete_login_again'));
        },
      });
    } catch (error) {
      printException('SignUpController', 'signUp', error);
    }
  }

  private showFormMessage(message: TranslationKey, after: SnackBar | null, submit: number): void {
    if (after === null) {
      showSnackBar(tr('lbl_fail'), tr(message));
      return;
    }
    const unsubscribe = snackBars.subscribe(() => {
      if (snackBars.showing?.id === after.id) return;
      unsubscribe();
      if (submit === this.submits) showSnackBar(tr('lbl_fail'), tr(message));
    });
  }
}
