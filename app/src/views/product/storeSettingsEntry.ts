import { printException } from '../../core/log';
import { registry } from '../../core/registry';

/**
 * The product list's menu entry: the store settings. Their form is filled from the vendor's
 * store (and the areas of its pincode) before the screen opens; the code of that form loads
 * only when the entry is first used.
 */
export async function openStoreSettings(): Promise<void> {
  try {
    const { ProfileController } = await import('../../controllers/profileController');
    await registry.find(ProfileController).openStoreSettings();
  } catch (error) {
    printException('ProductScreen', 'openStoreSettings', error);
  }
}
