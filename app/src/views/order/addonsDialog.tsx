import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { globals } from '../../global';
import type { AddOns } from '../../models/addonsModel';
import { orderAmount } from './orderFormat';
import { closeOnTapBeside } from '../../core/dialogs';
import './addonsDialog.css';

/** The add-ons a customer chose for one order line. */
export function AddonsDialog({ titleId, addons, onClose }: { titleId: string; addons: ReadonlyArray<Pick<AddOns, 'id' | 'addonsName' | 'price'>>; onClose: () => void }) {
  useTranslations();
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  return (
    <div className="tv-barrier" onClick={closeOnTapBeside(onClose)}>
      <div className="tv-dialog tv-order-addons" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{tr('order_detail_dlg_lbl_choosen_addons')}</h2>
        <ul>
          {addons.map((addon, index) => (
            <li key={addon.id ?? `a-${index}`}>
              <span>{addon.addonsName}</span>
              <span>{orderAmount(symbol, addon.price)}</span>
            </li>
          ))}
        </ul>
        <div className="actions">
          <button type="button" onClick={onClose}>
            {tr('order_detail_btn_lbl_ok')}
          </button>
        </div>
      </div>
    </div>
  );
}
