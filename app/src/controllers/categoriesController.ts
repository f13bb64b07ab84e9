import { Controller } from '../core/controller';
import { failed, idle, loaded, loading, valueOr, type LoadState } from '../core/loadState';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { ProductCategory } from '../models/productCategoryModel';
import { lateFeatures } from './lateFeatures';
import { NetworkController } from './networkController';
import { runServerAction } from './serverAction';

/** The platform's product categories with their sub-categories, for the menu's read-only list. */
export class CategoriesController extends Controller {
  readonly network: NetworkController;
  /** Failed when the list could not be loaded, so the screen offers another try rather than "none". */
  categoryList: LoadState<ProductCategory[]> = idle;

  constructor() {
    super();
    this.network = registry.find(NetworkController);
  }

  get categories(): ProductCategory[] {
    return valueOr(this.categoryList, []);
  }

  /** Loads the whole tree; `withLoader` shows the loading dialog meanwhile. */
  async getCategory(withLoader: boolean): Promise<void> {
    this.categoryList = this.network.isOnline ? loading : idle;
    this.update();
    const outcome = await runServerAction({
      where: 'CategoriesController',
      operation: 'getCategory',
      network: this.network,
      loader: withLoader,
      // The list shows the failure with another try.
      tellNoAnswer: false,
      call: async () => (await lateFeatures.catalogueApi.load()).getCategory(),
      onSuccess: (result) => result.recordList ?? [],
    });
    this.categoryList = outcome.kind === 'succeeded' ? loaded(outcome.value) : failed;
    this.update();
  }

  /** The menu entry: the list is loaded under the loading dialog before the screen opens. */
  async openCategories(): Promise<void> {
    await this.getCategory(true);
    navigator.openScreen('CategoriesScreen', undefined, { animate: false });
  }
}
