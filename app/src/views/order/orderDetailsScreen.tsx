/*
 * Shows one order in full, from the record handed over when the screen was opened; it is not
 * looked up again by id. The controller is needed only for the refund: it gives the refund id and
 * is passed on to RefundOwed. Absent values are turned into placeholders on the way into the rows,
 * so the row components take plain strings and never deal with null.
 */
import { useState } from 'react';
import { OrderController } from '../../controllers/orderController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { globals, imageUrl } from '../../global';
import type { Order } from '../../models/orderModel';
import type { Product } from '../../models/productModel';
import type { ScreenComponentProps } from '../screenProps';
import { placeholderImage } from '../../controls/pictureAssets';
import { CustomerPicture, showPlaceholder } from './orderPictures';
import { missing, orderAmount, orderDetailDate, orText } from './orderFormat';
import { RefundOwed } from './refundOwed';
import { PrintTicketButton } from './kitchenTicket';
import './orderDetailsScreen.css';

/**
 * Types the screen's parameters, so that openScreen('OrderDetailsScreen', { order }) is checked
 * where it is called. It adds nothing at run time.
 */
declare module '../../core/screens' {
  interface ScreenProps {
    OrderDetailsScreen: { order: Order };
  }
}

/**
 * The translated label is used twice: as visible text and as the group's accessible name, which
 * keeps label and value together for a screen reader. The value must arrive formatted.
 */
function FactRow({ label, value }: { label: TranslationKey; value: string }) {
  return (
    <div className="tv-order-fact" role="group" aria-label={tr(label)}>
      <span className="label">{tr(label)}</span>
      <span className="value">{value}</span>
    </div>
  );
}

/**
 * Takes a translation key, not a text, and adds the colon after translating, so the translations
 * themselves should not end in one. The narrow flag changes only the class of the value.
 */
function LineRow({ label, value, narrow }: { label: TranslationKey; value: string; narrow?: boolean }) {
  return (
    <div className="tv-order-line-row">
      <span className="label">{`${tr(label)}: `}</span>
      <span className={narrow ? 'value narrow' : 'value'}>{value}</span>
    </div>
  );
}

/**
 * Add-ons decide the layout. Without them the item name leads the facts column; with them it moves
 * under the picture and the facts column ends with the button that opens the add-ons dialog. Both
 * conditions test the same flag, so the name appears exactly once.
 */
function LineBox({ line, symbol }: { line: Product; symbol: string }) {
  const withAddons = line.addons.length > 0;
  // Quantity and price are shown side by side, not multiplied: 2 and 250 with the symbol "$" give
  // "2 x $250.0". One missing part replaces the whole text with "--", while a quantity of 0 is
  // kept because the test is for null and not for falsiness.
  const amount = line.quantity === null || line.price === null ? missing : `${line.quantity} x ${orderAmount(symbol, line.price)}`;
  return (
    <li className="tv-order-line-box" data-testid="order-line">
      <div className="picture-column">
        <img
          className="tv-order-line-picture"
          src={line.itemImage ? imageUrl(line.itemImage) : placeholderImage}
          alt=""
          width={60}
          height={60}
          loading="lazy"
          onError={showPlaceholder}
        />
        <span className="amount">{amount}</span>
        {withAddons && <span className="name">{line.itemName}</span>}
      </div>
      <div className="facts-column">
        {!withAddons && <LineRow label="lbl_item_name" value={line.itemName} />}
        <LineRow label="lbl_category" value={orText(line.categoryName, '-')} />
        <LineRow label="lbl_sub_category" value={orText(line.subCategoryName, '-')} narrow />
        <LineRow label="lbl_cuisine" value={orText(line.cuisineName, '-')} narrow />
        {withAddons && (
          <button type="button" className="tv-order-chip" onClick={() => navigator.openDialog({ type: 'addons', addons: line.addons })}>
            {tr('order_detail_lbl_see_addons')}
          </button>
        )}
      </div>
    </li>
  );
}

/** One order in full: the customer, its facts, the delivery address and every line. */
export default function OrderDetailsScreen({ props }: ScreenComponentProps<{ order: Order }>) {
  useTranslations();
  const { order } = props;
  // The lookup sits in a state initialiser, so it runs on the first drawing and the same
  // controller is kept for later ones.
  const [orders] = useState(() => registry.find(OrderController));
  useController(orders);
  // Asked again at every drawing, so a refund id the controller learns later can still appear.
  // Without one the row is left out instead of showing "--".
  const refundId = orders.refundIdOf(order);
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  // May be absent. The name then falls back to the guest label, as it also does for an empty first
  // name, and the contact number to "--".
  const customer = order.user;
  // An order without an address keeps its address box, with "--" in all four rows.
  const address = order.address;
  return (
    <div className="tv-screen">
      <AppBar title={tr('order_detail_lbl_order_details')} onBack={() => navigator.back()} />
      <div className="tv-scroll tv-order-details">
        <section className="tv-order-box solid" aria-label={tr('order_detail_lbl_guest')} data-testid="customer-box">
          <CustomerPicture user={customer} />
          <div>
            <div className="tv-title-medium">{customer?.firstName || tr('order_detail_lbl_guest')}</div>
            <div className="tv-text-secondary">{orText(customer?.contactNo)}</div>
          </div>
        </section>
        <h2 className="tv-order-heading">{tr('order_detail_lbl_order_detail')}</h2>
        <section className="tv-order-box dotted" data-testid="order-box">
          <FactRow label="order_detail_lbl_order_number" value={orText(order.orderNumber)} />
          <FactRow label="order_detail_lbl_date" value={orderDetailDate(order.transactionDate)} />
          <FactRow label="order_detail_lbl_payment_type" value={orText(order.paymentTypeName)} />
          <FactRow label="order_detail_lbl_order_status" value={orText(order.orderStatusName)} />
          {/* An order record carries no discount. */}
          <FactRow label="product_details_lbl_discount" value="0" />
          <FactRow label="lbl_ttl_amount" value={orderAmount(symbol, order.totalAmount)} />
          {refundId ? <FactRow label="order_refund_lbl_refund_id" value={refundId} /> : null}
        </section>
        <RefundOwed order={order} controller={orders} />
        <PrintTicketButton order={order} />
        <h2 className="tv-order-heading">{tr('order_detail_lbl_address_detail')}</h2>
        <section className="tv-order-box dotted" data-testid="address-box">
          <FactRow label="order_detail_lbl_address_type" value={orText(address?.addressTypeName)} />
          <FactRow label="order_detail_lbl_address_line_1" value={orText(address?.addressLine1)} />
          <FactRow label="order_detail_lbl_address_line_2" value={orText(address?.addressLine2)} />
          <FactRow label="order_detail_lbl_pincode" value={orText(address?.pincode)} />
        </section>
        <h2 className="tv-order-heading">{tr('order_detail_lbl_items')}</h2>
        <ul className="tv-order-line-list">
          {order.products.map((line, index) => (
            <LineBox key={line.id ?? `l-${index}`} line={line} symbol={symbol} />
          ))}
        </ul>
      </div>
    </div>
  );
}
