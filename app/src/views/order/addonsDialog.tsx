/*
 * Shows the name and price of each add-on on an order line in a modal dialog. The file registers
 * the dialog's payload type, draws it, and exports the view that ties the two together, so
 * openDialog with type 'addons' ends up in AddonsDialog.
 */
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { globals } from '../../global';
import type { AddOns } from '../../models/addonsModel';
import { orderAmount } from './orderFormat';
import { closeOnTapBeside } from '../../core/dialogs';
import './addonsDialog.css';
import type { DialogViews } from '../hosts/dialogView';

type ChosenAddon = Pick<AddOns, 'id' | 'addonsName' | 'price'>;

/**
 * Merged into the navigator's own interface at compile time only. The key here must match both the
 * type passed to openDialog and the key in orderDialogViews.
 */
declare module '../../core/navigator' {
  interface FeatureDialogs {
    /** The add-ons a customer chose for one order line. */
    addons: { addons: ReadonlyArray<Readonly<ChosenAddon>> };
  }
}

/** The add-ons a customer chose for one order line. */
export function AddonsDialog({ titleId, addons, onClose }: { titleId: string; addons: ReadonlyArray<Readonly<ChosenAddon>>; onClose: () => void }) {
  useTranslations();
  // Without a currency symbol the prices still show, as bare numbers.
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

/** The order line's add-ons, as the dialog host draws them. */
export const orderDialogViews: DialogViews<'addons'> = {
  // The one close callback serves both the barrier and the button.
  addons: ({ dialog, titleId, close }) => <AddonsDialog titleId={titleId} addons={dialog.addons} onClose={close} />,
};
