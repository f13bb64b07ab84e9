import { closeCircle, searchOutline } from 'ionicons/icons';
import type { ProductAddController } from '../../controllers/productAddController';
import { tr } from '../../core/translation';
import { IonIcon } from '../../controls/ionic';
import './productScreen.css';

/** The longest search worth typing: longer than any product name the menu can hold. */
const searchMaxLength = 200;

/**
 * Finding a dish on a long menu: a search by name (any case, English or Hindi letters) and a
 * category filter. Both filter what is loaded at once while the rest of the menu loads behind.
 */
export function ProductFinder({ controller }: { controller: ProductAddController }) {
  const text = controller.searchText;
  const categoryId = controller.categoryFilterId;
  return (
    <div className="tv-product-finder" role="search">
      <label className="tv-search-field">
        <IonIcon icon={searchOutline} aria-hidden="true" className="icon" />
        <input
          type="search"
          value={text}
          maxLength={searchMaxLength}
          placeholder={tr('product_hnt_lbl_search_products')}
          aria-label={tr('product_hnt_lbl_search_products')}
          enterKeyHint="search"
          onChange={(event) => controller.findProducts(event.target.value)}
        />
        {text !== '' && (
          <button type="button" className="tv-icon-button clear" aria-label={tr('product_lbl_clear_search')} onClick={() => controller.findProducts('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </label>
      <select
        className={`tv-dropdown tv-category-filter${categoryId === null ? ' empty' : ''}`}
        aria-label={tr('product_lbl_filter_category')}
        value={categoryId === null ? '' : String(categoryId)}
        onChange={(event) => controller.filterByCategory(event.target.value === '' ? null : Number(event.target.value))}
      >
        <option value="">{tr('product_lbl_all_categories')}</option>
        {controller.categoryList
          .filter((category) => category.id !== null)
          .map((category) => (
            <option key={category.id} value={String(category.id)}>
              {category.name}
            </option>
          ))}
      </select>
    </div>
  );
}
