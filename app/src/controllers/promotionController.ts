import { Controller } from '../core/controller';

/** Registered for the promotions feature; it holds no state yet. */
export class PromotionController extends Controller {}
