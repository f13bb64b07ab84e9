import { Controller, Observable } from '../core/controller';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { areaList, type AreaModel } from '../models/areaModel';
import { OnboardingApi } from '../services/onboardingApi';
import { NetworkController } from './networkController';
import { appendAreasOfPincode, type StoreLocationForm } from './storeLocation';

/** The registration of a new store. */
export class SignUpController extends Controller implements StoreLocationForm {
  readonly network: NetworkController;
  readonly onboardingApi = new OnboardingApi();

  // --- Position and areas: filled by the location picker and the area selection.
  readonly storeAddress = new Observable('');
  readonly latitude = new Observable('');
  readonly longitude = new Observable('');
  pincode = '';
  regionId: number | null = null;
  countryName: string | null = null;
  stateName: string | null = null;
  regionName: string | null = null;
  /** The visible area list: `areaList` itself until a search puts a filtered copy in its place. */
  areaList: AreaModel[] = areaList;
  readonly areaText = new Observable('');

  // --- Store, owner and documents (the registration form).

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  /** Its code loads with the onboarding screens: the first lookup registers it. */
  static lazyBinding(): SignUpController {
    return new SignUpController();
  }

  override onInit(): void {
    this.areaList = areaList;
  }

  async getRegionFromPincode(pincode: string): Promise<void> {
    if (await appendAreasOfPincode('SignUpController', this.network, this.onboardingApi, pincode, () => this.areaList)) this.update();
  }

  /**
   * A new point's lookup starts from an empty full list, shown again without a search: emptying
   * only a filtered copy would leave the last point's areas behind in the full list.
   */
  clearAreaList(): void {
    areaList.length = 0;
    this.areaList = areaList;
    this.update();
  }

  /** Filters the areas by name; empty text shows them all again. */
  search(text: string): void {
    try {
      const wanted = text.toLowerCase();
      // An area without a name contains no text: it drops out of a search rather than stop it.
      this.areaList = text === '' ? areaList : areaList.filter((area) => area.areaName?.toLowerCase().includes(wanted) ?? false);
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
      area.isSelected = !area.isSelected;
      const same = areaList.find((candidate) => candidate.id === area.id);
      if (same) same.isSelected = area.isSelected;
    } catch (error) {
      printException('SignUpController', 'onTap', error);
    }
    this.update();
  }

  /** The selected areas that the visible list shows: what is counted, joined and sent. */
  get selectedAreas(): AreaModel[] {
    return this.areaList.filter((area) => area.isSelected);
  }

  /** The area selection's submit: the area text becomes the shown ticked areas' names. True when the screen may close. */
  submitAreas(): boolean {
    try {
      this.areaText.value = '';
      // A nameless area shows as "null" on its card; the text says what the vendor saw.
      this.areaText.value = this.selectedAreas.map((area) => area.areaName ?? 'null').join(',');
      return true;
    } catch (error) {
      printException('SignUpController', 'submitAreas', error);
      return false;
    } finally {
      this.update();
    }
  }
}
