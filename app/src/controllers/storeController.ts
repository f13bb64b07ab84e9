import { Controller } from '../core/controller';

/** Looked up when the store settings open; it holds nothing: the form itself lives in ProfileController. */
export class StoreController extends Controller {}
