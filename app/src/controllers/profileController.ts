import { Controller, Observable } from '../core/controller';
import { registry } from '../core/registry';
import type { AreaModel } from '../models/areaModel';
import { OnboardingApi } from '../services/onboardingApi';
import { NetworkController } from './networkController';
import { appendAreasOfPincode, type StoreLocationForm } from './storeLocation';

/** The vendor's profile and the store settings. */
export class ProfileController extends Controller implements StoreLocationForm {
  readonly network: NetworkController;
  readonly onboardingApi = new OnboardingApi();

  // --- Store position and areas: filled by the prefill, the location picker and the area dialog.
  readonly storeAddress = new Observable('');
  readonly latitude = new Observable('');
  readonly longitude = new Observable('');
  pincode = '';
  regionId: number | null = null;
  countryName: string | null = null;
  stateName: string | null = null;
  regionName: string | null = null;
  /** The store settings' area list: the lookup appends, the prefill and the picker empty it first. */
  areaList: AreaModel[] = [];
  readonly areaText = new Observable('');

  // --- Profile and the rest of the store form.

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  /** Its code loads with the onboarding screens: the first lookup registers it. */
  static lazyBinding(): ProfileController {
    return new ProfileController();
  }

  async getRegionFromPincode(pincode: string): Promise<void> {
    if (await appendAreasOfPincode('ProfileController', this.network, this.onboardingApi, pincode, () => this.areaList)) this.update();
  }

  clearAreaList(): void {
    this.areaList.length = 0;
    this.update();
  }
}
