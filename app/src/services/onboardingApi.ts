import { endpoints } from '@tavrino/contract';
import { AreaModel } from '../models/areaModel';
import { callEndpoint, listOf } from './apiCall';
import type { APIResult } from './apiResult';

/**
 * The store onboarding's server calls (areas, registration, profile, store settings). They load
 * with the onboarding screens, not at start-up.
 */
export class OnboardingApi {
  /** The areas the server knows for a pincode, in its order. */
  getRegionFromPincode(pincode: string): Promise<APIResult<AreaModel[]> | null> {
    return callEndpoint(endpoints.getRegionFromPincode, { pincode }, listOf(AreaModel.fromJson));
  }
}
