/*
 * Connects the order screens to KitchenTicketController, which holds both the ticket to print and
 * the printing choice. The print button and acceptOrder pass an order to the controller; the host
 * watches the controller's ticket and puts it on the page while there is one. The setting reads
 * and changes the printing choice on the same controller.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { KitchenTicketController, ticketPrintingChoices, type KitchenTicket } from '../../controllers/kitchen/kitchenTickets';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useObservable, useTranslations } from '../../core/reactBindings';
import type { Order } from '../../models/orderModel';
import type { OrderController } from '../../controllers/orderController';
import './kitchenTicket.css';

/**
 * A function and not a constant, so the registry is asked at the time of use and not while this
 * module loads.
 */
const tickets = () => registry.find(KitchenTicketController);

/**
 * Expects text that is ready to print: an absent customer or remark is an empty string, and its
 * paragraph is then left out. Lines and add-ons are keyed by position, so equal names can stand
 * side by side.
 */
function Ticket({ ticket }: { ticket: KitchenTicket }) {
  return (
    <article className="tv-ticket" aria-label={tr('ticket_dlg_lbl_print_ticket')}>
      <h1>
        {tr('ticket_lbl_order')} {ticket.number}
      </h1>
      <p className="time">{ticket.time}</p>
      {ticket.customer !== '' && (
        <p>
          {tr('ticket_lbl_customer')}: {ticket.customer}
        </p>
      )}
      <ul className="lines">
        {ticket.lines.map((line, index) => (
          <li key={index}>
            <span className="quantity">{line.quantity} ×</span> <span className="name">{line.name}</span>
            {line.addons.length > 0 && (
              <ul className="addons">
                {line.addons.map((addon, at) => (
                  <li key={at}>+ {addon}</li>
                ))}
              </ul>
            )}
          </li>
        ))}
      </ul>
      {ticket.remarks !== '' && (
        <p className="remarks">
          {tr('ticket_lbl_remarks')}: {ticket.remarks}
        </p>
      )}
      <p className="total">
        {tr('ticket_lbl_total')}: {ticket.total}
      </p>
    </article>
  );
}

/** The ticket being printed, laid out for the printer only, outside every screen. */
export function KitchenTicketHost() {
  const [controller] = useState(tickets);
  const ticket = useObservable(controller.ticket);
  // Null means there is nothing to print, and then no ticket markup is left on the page.
  if (ticket === null) return null;
  return createPortal(
    <div className="tv-ticket-print" data-testid="kitchen-ticket">
      <Ticket ticket={ticket} />
    </div>,
    document.body,
  );
}

/**
 * The controller is looked up on the tap, so drawing the button does not touch the registry.
 */
export function PrintTicketButton({ order }: { order: Order }) {
  useTranslations();
  return (
    <button type="button" className="tv-button tv-print-ticket" onClick={() => void tickets().print(order)}>
      {tr('ticket_btn_lbl_print_ticket')}
    </button>
  );
}

/**
 * Needs an entry for each value in ticketPrintingChoices, because the setting looks its button
 * texts up here.
 */
const choiceLabels = { off: 'ticket_lbl_off', ask: 'ticket_lbl_ask', always: 'ticket_lbl_always' } as const;

/** The menu's setting: whether accepting an order prints its ticket. */
export function TicketPrintingSetting() {
  const [controller] = useState(tickets);
  const printing = useObservable(controller.printing);
  return (
    <div className="tv-menu-entry tv-ticket-setting">
      <span id="tv-ticket-setting-label">{tr('menu_lbl_ticket_printing')}</span>
      <div role="radiogroup" aria-labelledby="tv-ticket-setting-label" className="choices">
        {ticketPrintingChoices.map((choice) => (
          <button key={choice} type="button" role="radio" aria-checked={printing === choice} onClick={() => void controller.choose(choice)}>
            {tr(choiceLabels[choice])}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Accepts the order; once the server has, its ticket prints as the vendor set. */
export async function acceptOrder(orders: OrderController, order: Order, statusId: number): Promise<void> {
  await orders.changeOrderStatus(order, statusId);
  // Success is read from the list: an order still held after the wait counts as not accepted, so
  // nothing is reported for it. If order 41 has left the list, accepted is called; if the status
  // change throws, this line is not reached.
  if (!orders.orders.some((held) => held.id === order.id)) tickets().accepted(order);
}
