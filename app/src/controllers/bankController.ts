import { Controller } from '../core/controller';

/** Registered for the bank details feature; it holds no state yet. */
export class BankController extends Controller {}
