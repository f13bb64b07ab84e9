import { Listeners } from '../core/listeners';

/**
 * An order message arrived while the app runs. The new-order alert rings for it, and the Orders
 * tab reloads its first list; neither needs to know the other.
 */
export const orderArrivals = new Listeners();
