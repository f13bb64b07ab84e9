import { Controller, Observable } from '../../core/controller';
import { showConfirmationDialog } from '../../core/dialogs';
import { printException } from '../../core/log';
import { realText } from '../../core/realText';
import { globals } from '../../global';
import type { Order } from '../../models/orderModel';
import { platform } from '../../platform/services';

/** Preferences key of the ticket setting. */
export const ticketPrintingKey = 'ticketPrinting';

/** Whether accepting an order prints its kitchen ticket: never, after asking, or always. */
export type TicketPrinting = 'off' | 'ask' | 'always';
export const ticketPrintingChoices: readonly TicketPrinting[] = ['off', 'ask', 'always'];

export interface TicketLine {
  readonly quantity: number;
  readonly name: string;
  readonly addons: readonly string[];
}

/** What a kitchen ticket holds. */
export interface KitchenTicket {
  readonly number: string;
  readonly time: string;
  readonly customer: string;
  readonly lines: readonly TicketLine[];
  readonly remarks: string;
  readonly total: string;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The ticket of an order: the kitchen needs the lines, not the address or the payment. */
export function ticketOf(order: Order): KitchenTicket {
  const placed = order.transactionDate;
  const time = placed === null ? '' : `${two(placed.getDate())}/${two(placed.getMonth() + 1)}/${placed.getFullYear()} ${two(placed.getHours())}:${two(placed.getMinutes())}`;
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  return {
    number: order.orderNumber ?? '',
    time,
    // The first name only: the ticket hangs in the kitchen for everyone to read.
    customer: (order.user?.firstName ?? '').trim().split(/\s+/)[0] ?? '',
    lines: order.products.map((line) => ({ quantity: line.quantity, name: line.itemName, addons: line.addons.map((addon) => addon.addonsName) })),
    remarks: (order.remark ?? '').trim(),
    total: `${symbol}${realText(order.totalAmount ?? 0)}`,
  };
}

/** Kitchen tickets: printed on request from the order details, and on accepting as the vendor set. */
export class KitchenTicketController extends Controller {
  readonly printing = new Observable<TicketPrinting>('off');
  /** The ticket being printed; the page lays it out for the printer while it is set. */
  readonly ticket = new Observable<KitchenTicket | null>(null);

  override async onInit(): Promise<void> {
    try {
      const stored = await platform.preferences.get(ticketPrintingKey);
      if (stored === 'ask' || stored === 'always') this.printing.value = stored;
    } catch (error) {
      printException('KitchenTicketController', 'onInit', error);
    }
  }

  async choose(printing: TicketPrinting): Promise<void> {
    this.printing.value = printing;
    try {
      await platform.preferences.set(ticketPrintingKey, printing);
    } catch (error) {
      printException('KitchenTicketController', 'choose', error);
    }
  }

  /** The vendor accepted the order. */
  accepted(order: Order): void {
    if (this.printing.value === 'always') void this.print(order);
    else if (this.printing.value === 'ask') showConfirmationDialog('ticket_dlg_lbl_print_ticket', 'ticket_dlg_lbl_sure_to_print_ticket', () => this.print(order));
  }

  async print(order: Order): Promise<void> {
    try {
      this.ticket.value = ticketOf(order);
      await (await platform.kitchen()).printing.printPage();
    } catch (error) {
      printException('KitchenTicketController', 'print', error);
    }
  }
}
