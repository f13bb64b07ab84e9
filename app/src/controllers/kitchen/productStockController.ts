import { Controller } from '../../core/controller';
import { readGuarded } from '../../core/jsonReader';
import { printException } from '../../core/log';
import { registry } from '../../core/registry';
import { showSnackBar } from '../../core/snackBar';
import { tr } from '../../core/translation';
import { globals, isSignedIn } from '../../global';
import type { Product } from '../../models/productModel';
import { platform } from '../../platform/services';
import { CatalogueApi } from '../../services/catalogueApi';
import { NetworkController } from '../networkController';
import { runServerAction } from '../serverAction';
import { nextHoldStep, readTimeOfDay, soonestEnd, startHold, type HoldLength, type TimedHold } from './timedHold';

/** Preferences key of the products that are out of stock until a time. */
export const productHoldsKey = 'productHolds';

/** The product's own opening tomorrow; without a readable one, the start of tomorrow. */
export function tomorrowsOpening(product: Pick<Product, 'availableTimeStart'>): HoldLength {
  const opening = readTimeOfDay(product.availableTimeStart) ?? { hour: 0, minute: 0 };
  return { kind: 'tomorrowAt', ...opening };
}

export function stockChoices(product: Pick<Product, 'availableTimeStart'>) {
  return [
    { length: tomorrowsOpening(product), label: 'product_stock_lbl_until_tomorrow' },
    { length: { kind: 'minutes', minutes: 120 }, label: 'product_stock_lbl_for_2_hours' },
    { length: { kind: 'untilTurnedOn' }, label: 'product_stock_lbl_until_turned_on' },
  ] as const satisfies ReadonlyArray<{ length: HoldLength; label: string }>;
}

/** The switch call's reply names the product's state after the flip. */
function activeAfterFlip(text: string | null): boolean | null {
  let active: boolean | null = null;
  try {
    const json = JSON.parse(text ?? '') as unknown;
    readGuarded('activeInactiveProduct', json, (reply) => {
      readGuarded('activeInactiveProduct', reply.raw('recordList'), (record) => {
        const value = record.int('isActive');
        active = value === null ? null : value === 1;
      });
    });
  } catch (error) {
    printException('ProductStockController', 'activeAfterFlip', error);
  }
  return active;
}

interface StoredHolds {
  vendorId: number;
  holds: Array<{ productId: number; until: number | null }>;
}

/**
 * Products out of stock until a time: off through the product's usual switch call, back on by
 * themselves when their time comes, through the same call. The product list keeps the state
 * the server sent; this keeps when each product comes back.
 */
export class ProductStockController extends Controller {
  /** When each held product comes back, by product id. */
  readonly holds = new Map<number, TimedHold>();
  /** Products whose automatic return failed in this run of the app: their tiles offer another try. */
  readonly failed = new Set<number>();
  private readonly busy = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly api = new CatalogueApi();

  private get network(): NetworkController {
    return registry.find(NetworkController);
  }

  /** Picks up the stored holds of the signed-in vendor; a time that passed while the app was closed comes now. */
  async resume(): Promise<void> {
    this.holds.clear();
    this.failed.clear();
    try {
      const text = await platform.preferences.get(productHoldsKey);
      const stored = text === null ? null : (JSON.parse(text) as Partial<StoredHolds>);
      if (stored && stored.vendorId === globals.user.id && Array.isArray(stored.holds)) {
        for (const hold of stored.holds) {
          if (Number.isInteger(hold?.productId) && (hold.until === null || Number.isFinite(hold.until))) this.holds.set(hold.productId, { until: hold.until });
        }
      }
    } catch (error) {
      printException('ProductStockController', 'resume', error);
    }
    await this.carryOn();
  }

  /**
   * Takes a product off for the chosen length. `switchOff` is the product list's own switch,
   * which tells the vendor how it went and flips the record.
   */
  async takeOff(product: Product, length: HoldLength, switchOff: (product: Product) => Promise<void>): Promise<void> {
    const id = product.id;
    if (id === null || this.busy.has(id)) return;
    const plan = startHold(length, Date.now(), product.isActive);
    if (plan.switchOff) {
      this.busy.add(id);
      try {
        await switchOff(product);
      } finally {
        this.busy.delete(id);
      }
      if (product.isActive) return;
    }
    this.holds.set(id, plan.hold);
    this.failed.delete(id);
    await this.save();
    await this.carryOn();
  }

  /** The product was switched on by hand: its hold is over. */
  async turnedOnByHand(productId: number | null): Promise<void> {
    if (productId === null || !this.holds.has(productId)) return;
    this.holds.delete(productId);
    this.failed.delete(productId);
    await this.save();
    await this.carryOn();
  }

  /** Another try after a failed automatic return. */
  async retry(productId: number): Promise<void> {
    this.failed.delete(productId);
    await this.turnOn(productId);
    await this.carryOn();
  }

  private async carryOn(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.holds.size > 0 && !(await isSignedIn())) {
      // Signed out meanwhile: the stored holds wait for this vendor's next sign-in.
      this.holds.clear();
      this.failed.clear();
      this.update();
      return;
    }
    const now = Date.now();
    for (const [id, hold] of [...this.holds]) {
      // Off as far as this app knows: only this app turns a held product back on.
      if (nextHoldStep(hold, now, false, this.failed.has(id)).kind === 'turnOn') await this.turnOn(id);
    }
    const waiting = [...this.holds].filter(([id]) => !this.failed.has(id)).map(([, hold]) => hold);
    const next = soonestEnd(waiting);
    if (next !== null) this.timer = setTimeout(() => void this.carryOn(), Math.max(0, next - Date.now()));
    this.update();
  }

  private async turnOn(id: number): Promise<void> {
    if (this.busy.has(id)) return;
    this.busy.add(id);
    try {
      let active = await this.flip(id);
      // On already (turned on elsewhere), the flip just took it off: once more puts it back.
      if (active === false) active = await this.flip(id);
      if (active === true) {
        this.holds.delete(id);
        this.failed.delete(id);
        await this.save();
        showSnackBar(tr('lbl_success'), tr('product_stock_msg_back_on'));
        for (const listener of this.onBackOn) listener(id);
      } else {
        this.failed.add(id);
      }
    } finally {
      this.busy.delete(id);
    }
  }

  /** Whoever shows the product's record flips it when it is back on. */
  private readonly onBackOn = new Set<(productId: number) => void>();

  whenBackOn(listener: (productId: number) => void): () => void {
    this.onBackOn.add(listener);
    return () => this.onBackOn.delete(listener);
  }

  /** One switch call; the product's state after it, or null when that is not known. */
  private async flip(id: number): Promise<boolean | null> {
    const outcome = await runServerAction({
      where: 'ProductStockController',
      operation: 'turnOn',
      network: this.network,
      call: () => this.api.activeInactiveProduct(id),
      refusedTitle: 'lbl_warning',
      tellNoAnswer: true,
      onSuccess: (result) => activeAfterFlip(result.recordList),
    });
    return outcome.kind === 'succeeded' ? outcome.value : null;
  }

  private async save(): Promise<void> {
    const vendorId = globals.user.id;
    if (vendorId === null) return;
    const stored: StoredHolds = { vendorId, holds: [...this.holds].map(([productId, hold]) => ({ productId, until: hold.until })) };
    try {
      if (stored.holds.length === 0) await platform.preferences.remove(productHoldsKey);
      else await platform.preferences.set(productHoldsKey, JSON.stringify(stored));
    } catch (error) {
      printException('ProductStockController', 'save', error);
    }
  }
}
