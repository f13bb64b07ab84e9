import { Controller, Observable } from '../../core/controller';
import type { AreaModel } from '../../models/areaModel';
import type { OnboardingApi } from '../../services/onboardingApi';
import type { NetworkController } from '../networkController';
import { runServerAction } from '../serverAction';

/**
 * The store's place on the map and the delivery areas around it, as the registration and the
 * store settings both hold them: the location picker fills the point, its address, pincode and
 * region; the pincode lookup fills the areas; the area choice ticks them.
 */
export class StorePosition {
  /** The store address field (read-only: only the picker and the prefill write it). */
  readonly storeAddress = new Observable('');
  /** Hidden fields: the decimal texts of the chosen point's coordinates. */
  readonly latitude = new Observable('');
  readonly longitude = new Observable('');
  pincode = '';
  regionId: number | null = null;
  countryName: string | null = null;
  stateName: string | null = null;
  regionName: string | null = null;
  /** The areas shown: every area the lookups found, or a search's filtered copy of them. */
  areaList: AreaModel[];
  /** The ticked areas' names joined by ",". */
  readonly areaText = new Observable('');

  /**
   * `allAreas` is the array the lookups fill, kept as this very object: the registration's lives
   * as long as the app.
   */
  constructor(private readonly allAreas: AreaModel[] = []) {
    this.areaList = allAreas;
  }

  /** Every area found, without a search. */
  showAllAreas(): void {
    this.areaList = this.allAreas;
  }

  /**
   * A new point's lookup starts from no areas, shown without a search: emptying only a filtered
   * copy would leave the last point's areas behind.
   */
  clearAreas(): void {
    this.allAreas.length = 0;
    this.areaList = this.allAreas;
  }

  /** Shows the areas whose name holds the text, in any case; empty text shows them all again. */
  searchAreas(text: string): void {
    const wanted = text.toLowerCase();
    // An area without a name contains no text: it drops out of a search rather than stop it.
    this.areaList = text === '' ? this.allAreas : this.allAreas.filter((area) => area.areaName?.toLowerCase().includes(wanted) ?? false);
  }

  /** Ticks or unticks the shown area at this position, in the full list too; false when there is none. */
  setAreaSelected(index: number, selected: boolean): boolean {
    const area = this.areaList[index];
    if (!area) return false;
    area.isSelected = selected;
    const same = this.allAreas.find((candidate) => candidate.id === area.id);
    if (same) same.isSelected = selected;
    return true;
  }

  /** The ticked areas the list shows: what is counted, joined and sent. */
  get selectedAreas(): AreaModel[] {
    return this.areaList.filter((area) => area.isSelected);
  }

  /** The area text becomes the ticked areas' names; a nameless one reads "null", as on its card. */
  showSelectedAreaNames(): void {
    this.areaText.value = '';
    this.areaText.value = this.selectedAreas.map((area) => area.areaName ?? 'null').join(',');
  }

  /** The region, state and country of an area: the first one a lookup found. */
  takeRegionOf(area: AreaModel): void {
    this.regionId = area.regionId;
    this.stateName = area.stateName;
    this.countryName = area.countryName;
    this.regionName = area.regionName;
  }

  /**
   * The pincode lookup both onboarding forms share: offline it says so and asks nothing; a success
   * appends the areas, in the server's order, to the areas shown; a refusal shows the server's
   * message as a warning; no answer changes nothing. True when areas came.
   */
  async addAreasOfPincode(where: string, network: NetworkController, api: OnboardingApi, pincode: string): Promise<boolean> {
    const outcome = await runServerAction({
      where,
      operation: 'getRegionFromPincode',
      network,
      call: () => api.getRegionFromPincode(pincode),
      refusedTitle: 'lbl_warning',
      onSuccess: (result) => {
        this.areaList.push(...(result.recordList ?? []));
        return true;
      },
    });
    return outcome.kind === 'succeeded';
  }
}

/** What the location picker fills in the form that opened it (the registration or the store settings). */
export interface StoreLocationForm {
  readonly position: StorePosition;
  getRegionFromPincode(pincode: string): Promise<void>;
  /** Empties the area list before the picker's lookup. */
  clearAreaList(): void;
  update(): void;
}

/**
 * A controller whose form holds the store's position (the registration, the store settings): its
 * screens read the position's fields on the controller, as they read the rest of the form.
 */
export abstract class StorePositionController extends Controller {
  abstract readonly position: StorePosition;

  get storeAddress(): Observable<string> {
    return this.position.storeAddress;
  }
  get latitude(): Observable<string> {
    return this.position.latitude;
  }
  get longitude(): Observable<string> {
    return this.position.longitude;
  }
  get pincode(): string {
    return this.position.pincode;
  }
  get regionId(): number | null {
    return this.position.regionId;
  }
  get countryName(): string | null {
    return this.position.countryName;
  }
  get stateName(): string | null {
    return this.position.stateName;
  }
  get regionName(): string | null {
    return this.position.regionName;
  }
  /** The visible area list. */
  get areaList(): AreaModel[] {
    return this.position.areaList;
  }
  get areaText(): Observable<string> {
    return this.position.areaText;
  }
}
