import { Controller } from '../core/controller';
import { registry } from '../core/registry';

/** The product list's second controller. It keeps no state and offers no operations. */
export class ProductController extends Controller {}

/** Put into the registry when the product list is first drawn. */
export function productController(): ProductController {
  registry.lazyPut(ProductController, () => new ProductController());
  return registry.find(ProductController);
}
