import { Listeners } from '../../core/listeners';

/**
 * An order message arrived while the app runs. The new-order alert rings for it, and the home
 * figures follow; neither needs to know the other.
 */
export const orderArrivals = new Listeners();
