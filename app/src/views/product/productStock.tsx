import { useEffect, useState } from 'react';
import { ProductStockController, stockChoices } from '../../controllers/kitchen/productStockController';
import { comesBackOn } from '../../controllers/kitchen/timedHold';
import type { ProductAddController } from '../../controllers/productAddController';
import { showConfirmationDialog } from '../../core/dialogs';
import { printException } from '../../core/log';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr, trFill } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController } from '../../core/reactBindings';
import type { Product } from '../../models/productModel';
import './productStock.css';

const stock = () => registry.find(ProductStockController);

/** Asks which of several answers the vendor means. */
function showChoiceDialog(title: TranslationKey, message: TranslationKey, choices: ReadonlyArray<{ label: TranslationKey; onChoose: () => void | Promise<void> }>, cancel: TranslationKey): void {
  try {
    navigator.openDialog({ type: 'choice', title: tr(title), message: tr(message), choices: choices.map((choice) => ({ label: tr(choice.label), onChoose: choice.onChoose })), cancel: tr(cancel) });
  } catch (error) {
    printException('ProductStock', 'showChoiceDialog', error);
  }
}

/**
 * The product switch's question. Off asks until when; on is the usual confirmation, and ends
 * the product's hold once the server turned it on.
 */
export function askProductSwitch(controller: ProductAddController, product: Product): void {
  if (product.isActive) {
    showChoiceDialog(
      'dlg_lbl_product_status',
      'dlg_lbl_sure_to_inactive_product',
      stockChoices(product).map((choice) => ({ label: choice.label, onChoose: () => stock().takeOff(product, choice.length, (p) => controller.activeInactiveProduct(p)) })),
      'btn_lbl_no',
    );
    return;
  }
  showConfirmationDialog('dlg_lbl_product_status', 'dlg_lbl_sure_to_active_product', async () => {
    await controller.activeInactiveProduct(product);
    if (product.isActive) await stock().turnedOnByHand(product.id);
  });
}

/** A product that came back on by itself shows so in the list. */
export function useStockFollowsList(controller: ProductAddController): void {
  useEffect(
    () =>
      stock().whenBackOn((productId) => {
        const product = controller.productList.find((entry) => entry.id === productId);
        if (!product || product.isActive) return;
        product.isActive = true;
        controller.update();
      }),
    [controller],
  );
}

/** On the tile of a product held off: when it comes back, or its failed return with another try. */
export function StockReturnNote({ productId }: { productId: number | null }) {
  const [controller] = useState(stock);
  // Read when the tile is drawn first: enough to tell today from tomorrow.
  const [now] = useState(() => Date.now());
  useController(controller);
  const hold = productId === null ? undefined : controller.holds.get(productId);
  if (productId === null || hold === undefined) return null;
  if (controller.failed.has(productId)) {
    return (
      <div className="tv-stock-note failed" role="alert">
        <span>{tr('product_stock_msg_return_failed')}</span>
        <button type="button" onClick={() => void controller.retry(productId)}>
          {tr('btn_lbl_try_again')}
        </button>
      </div>
    );
  }
  let text = tr('product_stock_lbl_off_until_turned_on');
  if (hold.until !== null) {
    const back = comesBackOn(hold.until, now);
    text = trFill(back.day === 'today' ? 'product_stock_lbl_back_today' : back.day === 'tomorrow' ? 'product_stock_lbl_back_tomorrow' : 'product_stock_lbl_back_later', {
      time: back.time,
      date: new Date(hold.until).toLocaleDateString(),
    });
  }
  return (
    <div className="tv-stock-note" data-testid="stock-note">
      {text}
    </div>
  );
}
