import { Controller } from '../core/controller';

/** Registered for the promotions feature; it holds no state and offers no operations. */
export class PromotionController extends Controller {}
