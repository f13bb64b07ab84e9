import { registry } from '../../core/registry';
import { ProfileController } from '../profileController';
import { SignUpController } from '../signUpController';
import { StoreController } from '../storeController';

/** Registration's, the profile's and the store settings' controllers, registered lazily when their code has loaded. */
export function register(): void {
  registry.lazyPut(SignUpController, () => new SignUpController());
  registry.lazyPut(StoreController, () => new StoreController());
  registry.lazyPut(ProfileController, () => new ProfileController());
}

/** The store settings, their form filled from the vendor's store before the screen opens. */
export function openStoreSettings(): Promise<void> {
  return registry.find(ProfileController).openStoreSettings();
}
