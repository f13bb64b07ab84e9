/*
 * Shows categories as cards that unfold to their sub-categories. The list and its load state come
 * from the shared CategoriesController, while each card keeps its own open or closed state.
 * Nothing here starts the first load: the screen draws whatever state the controller is in and
 * asks for the categories again only from the failure view's retry.
 */
import { useId, useState } from 'react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { CategoriesController } from '../../../controllers/categoriesController';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { tr } from '../../../core/translation';
import { useController, useTranslations } from '../../../core/reactBindings';
import { AppBar } from '../../../controls/appBar';
import { LoadEmpty, LoadFailure, LoadProgress } from '../../../controls/loadStateViews';
import type { ProductCategory } from '../../../models/productCategoryModel';
import { IonIcon } from '../../../controls/ionic';
import type { ScreenComponentProps } from '../../screenProps';
import { NetworkImage } from '../../../controls/networkImage';
import './categoriesScreen.css';

function CategoryCard({ category }: { category: ProductCategory }) {
  // Held per card, so several categories can be open at once and opening one does not close
  // another.
  const [expanded, setExpanded] = useState(false);
  // Ties the button to its own panel through aria-controls; a generated id stays unique even where
  // a category has no id or shares its name with another.
  const panelId = useId();
  return (
    <li className="tv-card tv-category-card">
      <button type="button" className="tv-category-head" aria-expanded={expanded} aria-controls={panelId} onClick={() => setExpanded(!expanded)}>
        <NetworkImage path={category.image} alt="" fit="cover" emptyImage={null} className="tv-category-picture square" />
        <span className="name">{category.name}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {/* Sub-category pictures are fetched only once their category is opened. */}
      {expanded && (
        <ul id={panelId} className="tv-sub-categories" aria-label={category.name}>
          {category.subCategory.map((sub, index) => (
            <li key={sub.id ?? `s-${index}`}>
              <NetworkImage path={sub.image} alt="" fit="contain" emptyImage={null} className="tv-category-picture wide" />
              <span className="name">{sub.name}</span>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

/** The platform's categories and their sub-categories, read-only. */
export default function CategoriesScreen(_: ScreenComponentProps) {
  useTranslations();
  const [controller] = useState(() => registry.find(CategoriesController));
  useController(controller);
  const state = controller.categoryList;
  const categories = controller.categories;
  // A failure is checked first, then anything not yet loaded shows progress, so the empty message
  // means a finished load with no categories. Where an id is null, the position serves as the key:
  // the third category gets 'c-2'.
  return (
    <>
      <AppBar title={tr('lbl_categories')} onBack={() => navigator.openScreen('BottomSheetScreen', undefined, { animate: false })} />
      <div className="tv-scroll tv-category-page">
        {state.kind === 'failed' ? (
          <LoadFailure onRetry={() => void controller.getCategory(false)} />
        ) : state.kind !== 'loaded' ? (
          <LoadProgress />
        ) : categories.length === 0 ? (
          <LoadEmpty message="categories_msg_no_categories_found" />
        ) : (
          <ul className="tv-list tv-category-list" aria-label={tr('lbl_categories')}>
            {categories.map((category, index) => (
              <CategoryCard key={category.id ?? `c-${index}`} category={category} />
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
