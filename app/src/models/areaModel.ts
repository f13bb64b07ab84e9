import { readGuarded } from '../core/jsonReader';

/** One area (locality) a store can deliver to; areas belong to a region, a state and a country. */
export class AreaModel {
  id: number | null = null;
  areaName: string | null = null;
  stateId: number | null = null;
  countryId: number | null = null;
  regionId: number | null = null;
  countryName: string | null = null;
  stateName: string | null = null;
  regionName: string | null = null;
  /** Whether the vendor ticked the area; never read from or written to JSON. */
  isSelected = false;

  static fromJson(this: void, json: unknown): AreaModel {
    const area = new AreaModel();
    readGuarded('AreaModel', json, (r) => {
      area.id = r.int('id');
      area.areaName = r.text('areaName');
      area.stateId = r.int('stateId');
      area.countryId = r.int('countryId');
      area.regionId = r.int('regionId');
      // Type-checked only: the lookup was made with it already.
      r.text('pincode');
      area.countryName = r.text('countryName');
      area.stateName = r.text('stateName');
      area.regionName = r.text('regionName');
    });
    return area;
  }

  toJson(): Record<string, never> {
    return {};
  }
}

/**
 * The registration's full list of areas, process-wide. The one array object lives as long as the
 * app: the registration's visible list starts as this very array, so they change together until a
 * search replaces the visible one.
 */
export const areaList: AreaModel[] = [new AreaModel()];

/** Tests start from the list as the app starts with it. */
export function resetAreaList(): void {
  areaList.splice(0, areaList.length, new AreaModel());
}
