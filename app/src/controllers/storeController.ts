import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { bindWhenLoaded } from '../utils/lateBindings';

/** Looked up when the store settings open; the form itself lives in ProfileController. */
export class StoreController extends Controller {}

// Its code loads with its screens: it registers itself then, not at start-up.
bindWhenLoaded(() => registry.lazyPut(StoreController, () => new StoreController()));
