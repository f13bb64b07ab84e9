import type { Observable } from '../core/controller';
import type { AreaModel } from '../models/areaModel';
import type { OnboardingApi } from '../services/onboardingApi';
import type { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/**
 * What the location picker fills in the form that opened it (the registration or the store
 * settings): the chosen point, its address and pincode, and the region of its first area.
 */
export interface StoreLocationForm {
  /** The store address field (read-only: only the picker writes it). */
  readonly storeAddress: Observable<string>;
  /** Hidden fields: the decimal texts of the chosen point's coordinates. */
  readonly latitude: Observable<string>;
  readonly longitude: Observable<string>;
  pincode: string;
  regionId: number | null;
  countryName: string | null;
  stateName: string | null;
  regionName: string | null;
  /** The areas the last lookups found; the lookup appends, the picker empties it first. */
  areaList: AreaModel[];
  /** The ticked areas' names joined by ",". */
  readonly areaText: Observable<string>;
  getRegionFromPincode(pincode: string): Promise<void>;
  /** Empties the area list before the picker's lookup. */
  clearAreaList(): void;
  update(): void;
}

/**
 * The pincode lookup both onboarding forms share: offline it says so and asks nothing; a success
 * appends the areas, in the server's order, to `into`; a refusal shows the server's message as a
 * warning; no answer changes nothing.
 */
export async function appendAreasOfPincode(
  where: string,
  network: NetworkController,
  api: OnboardingApi,
  pincode: string,
  into: () => AreaModel[],
): Promise<boolean> {
  const outcome = await runServerAction({
    where,
    operation: 'getRegionFromPincode',
    network,
    call: () => api.getRegionFromPincode(pincode),
    refusedTitle: 'lbl_warning',
    onSuccess: (result) => {
      into().push(...(result.recordList ?? []));
      return true;
    },
  });
  return outcome.kind === 'succeeded';
}
