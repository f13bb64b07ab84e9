/*
 * Hands the registry a factory for each kitchen controller. The constructors run inside those
 * functions and not in register itself, so registering builds nothing, and the order of the calls
 * does not tie one controller to another.
 */
import { registry } from '../../core/registry';
import { KitchenTicketController } from './kitchenTickets';
import { OrderAnnouncer } from './orderAnnouncer';
import { ProductStockController } from './productStockController';
import { SalesReportController } from './salesReportController';
import { StorePauseController } from './storePauseController';

/** A busy kitchen's controllers, registered lazily when their code has loaded (with the shell). */
export function register(): void {
  registry.lazyPut(StorePauseController, () => new StorePauseController());
  registry.lazyPut(ProductStockController, () => new ProductStockController());
  registry.lazyPut(OrderAnnouncer, () => new OrderAnnouncer());
  registry.lazyPut(KitchenTicketController, () => new KitchenTicketController());
  registry.lazyPut(SalesReportController, () => new SalesReportController());
}
