import { Controller, Observable } from '../../core/controller';
import { printException } from '../../core/log';
import { translations, trFill } from '../../core/translation';
import { globals } from '../../global';
import type { Order } from '../../models/orderModel';
import { platform } from '../../platform/services';
import type { OrderAlertController } from '../orders/orderAlertController';

/** Set when the vendor has switched spoken announcements off in the menu; kept on this device. */
export const orderSpeechOffKey = 'orderSpeechOff';

/** The order's items: the quantities of its lines, or its lines where they carry no quantity. */
export function itemCount(order: Pick<Order, 'products'>): number {
  const quantities = order.products.reduce((sum, line) => sum + Math.max(0, line.quantity), 0);
  return quantities > 0 ? quantities : order.products.length;
}

/** An amount as it is read out: whole rupees without decimals, otherwise to the paisa. */
export function spokenAmount(amount: number | null): string {
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  const value = amount ?? 0;
  return `${symbol} ${Number.isInteger(value) ? String(value) : value.toFixed(2)}`.trim();
}

/** What the announcement says, in the vendor's language. */
export function spokenWords(order: Pick<Order, 'products' | 'totalAmount'>): string {
  const count = itemCount(order);
  return trFill(count === 1 ? 'order_speech_msg_new_order_one' : 'order_speech_msg_new_order_other', { count: String(count), amount: spokenAmount(order.totalAmount) });
}

/** The vendor's language as a speech engine names it ("hi-IN"). */
export function speechLanguage(): string {
  const locale = translations.currentLocale ?? { languageCode: 'en', countryCode: 'US' };
  return `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * Says what came in, once the new order's record has arrived: a vendor at the stove hears it
 * without reading. Without a voice of the vendor's language it stays silent and the ring alone
 * tells of the order.
 */
export class OrderAnnouncer extends Controller {
  /** The menu's switch. */
  readonly on = new Observable(true);

  override async onInit(): Promise<void> {
    try {
      if ((await platform.preferences.get(orderSpeechOffKey)) === '1') this.on.value = false;
    } catch (error) {
      printException('OrderAnnouncer', 'onInit', error);
    }
  }

  async switchSpeech(on: boolean): Promise<void> {
    this.on.value = on;
    try {
      if (on) await platform.preferences.remove(orderSpeechOffKey);
      else await platform.preferences.set(orderSpeechOffKey, '1');
    } catch (error) {
      printException('OrderAnnouncer', 'switchSpeech', error);
    }
  }

  /** Announces each new order the alert names from now on; the result stops that. */
  follow(alerts: OrderAlertController): () => void {
    return alerts.namedOrder.subscribe(() => {
      const order = alerts.namedOrder.value;
      if (order !== null) void this.announce(order);
    });
  }

  /** True when the announcement began. */
  async announce(order: Pick<Order, 'products' | 'totalAmount'>): Promise<boolean> {
    if (!this.on.value) return false;
    try {
      return await (await platform.kitchen()).speech.say(spokenWords(order), speechLanguage());
    } catch (error) {
      printException('OrderAnnouncer', 'announce', error);
      return false;
    }
  }
}
