import { printException } from '../../core/log';
import { lateFeatures } from '../../controllers/lateFeatures';

/**
 * The product list's menu entry: the store settings. Their form is filled from the vendor's
 * store (and the areas of its pincode) before the screen opens; the code of that form loads
 * only when the entry is first used.
 */
export async function openStoreSettings(): Promise<void> {
  try {
    await (await lateFeatures.onboarding.load()).openStoreSettings();
  } catch (error) {
    printException('ProductScreen', 'openStoreSettings', error);
  }
}
