import { registry } from '../../core/registry';
import { ProductAddController } from '../productAddController';
import { ProductController } from '../productController';

/** The catalogue's controllers, registered lazily when its code has loaded. */
export function register(): void {
  registry.lazyPut(ProductController, () => new ProductController());
  registry.lazyPut(ProductAddController, () => new ProductAddController());
}

/** The shell's Products tab was entered: its lists start over. */
export function enterProductsTab(): void {
  registry.find(ProductAddController).enterProductsTab();
}
