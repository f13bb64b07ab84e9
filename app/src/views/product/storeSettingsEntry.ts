import { navigator } from '../../core/navigator';

/**
 * The product list's menu entry: the store settings. Their form is filled from the vendor's
 * store before the screen opens; that step belongs to the store settings themselves.
 */
export function openStoreSettings(): void {
  navigator.openScreen('StoreSettingScreen');
}
