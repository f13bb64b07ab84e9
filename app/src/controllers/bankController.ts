import { Controller } from '../core/controller';

/** Registered for the bank details feature; it holds no state and offers no operations. */
export class BankController extends Controller {}
