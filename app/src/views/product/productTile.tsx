import { memo } from 'react';
import { createOutline, trashOutline } from 'ionicons/icons';
import type { ProductAddController } from '../../controllers/productAddController';
import { showConfirmationDialog } from '../../core/dialogs';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import type { Product } from '../../models/productModel';
import { ListIcon } from '../../controls/listIcon';
import { NetworkImage } from '../../controls/networkImage';
import { priceText } from './productFormat';
import { askProductSwitch, StockReturnNote } from './productStock';
import './productTile.css';

/** The status dialog: its yes waits for the switch to be made. */
export function activeInctiveProductConfirmationDialog(controller: ProductAddController, product: Product): void {
  showConfirmationDialog('dlg_lbl_product_status', product.isActive ? 'dlg_lbl_sure_to_inactive_product' : 'dlg_lbl_sure_to_active_product', () =>
    controller.activeInactiveProduct(product),
  );
}

function deleteProductConfirmationDialog(controller: ProductAddController, product: Product): void {
  showConfirmationDialog('product_dlg_lbl_delete_product', 'product_dlg_lbl_sure_to_delete_product', () => void controller.removeProduct(product.id));
}

/** An on/off switch that shows `on` and only asks: the state changes once the server made the change. */
export function ProductSwitch({ on, onAsk, label, busy = false }: { on: boolean; onAsk: () => void; label: string; busy?: boolean }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} aria-busy={busy} disabled={busy} className="tv-switch" onClick={onAsk}>
      <span className="knob" />
    </button>
  );
}

interface TileProps {
  product: Product;
  /** Passed apart from the record: the switch flips the record in place, and the tile must draw again. */
  isActive: boolean;
  /** Its switch or delete waits for the server's answer. */
  busy: boolean;
  symbol: string;
  controller: ProductAddController;
}

/**
 * One product of the grid. Drawn again only when its own values change, so a grid of hundreds
 * stays smooth while one switch flips.
 */
export const ProductTile = memo(function ProductTile({ product, isActive, busy, symbol, controller }: TileProps) {
  useTranslations();
  const name = product.itemName;
  return (
    <div role="listitem" className="tv-product-tile" data-testid="product-tile" aria-label={name}>
      <button type="button" className="picture" onClick={() => void controller.openDetails(product)}>
        <NetworkImage path={product.itemImage} alt="" />
        <span className="shade" aria-hidden="true" />
        <span className="name">{name}</span>
        <span className="price" data-testid="product-price">
          {priceText(symbol, product.price)}
        </span>
      </button>
      <StockReturnNote productId={product.id} />
      <div className="bar">
        <button type="button" className="tv-icon-button" aria-label={tr('product_lbl_edit_product')} onClick={() => void controller.openEditor(product)}>
          <ListIcon icon={createOutline} />
        </button>
        <ProductSwitch on={isActive} busy={busy} label={tr('dlg_lbl_product_status')} onAsk={() => askProductSwitch(controller, product)} />
        <button type="button" className="tv-icon-button delete" aria-label={tr('product_dlg_lbl_delete_product')} onClick={() => deleteProductConfirmationDialog(controller, product)}>
          <ListIcon icon={trashOutline} />
        </button>
      </div>
    </div>
  );
});
