import { Controller } from '../core/controller';

/** The product list's second controller. It keeps no state and offers no operations. */
export class ProductController extends Controller {}
