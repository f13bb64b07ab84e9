import { registry } from '../../core/registry';
import { useCallback, useEffect, useRef, useState } from 'react';
import { add, ellipsisVertical } from 'ionicons/icons';
import { ProductAddController } from '../../controllers/productAddController';
import { ProductController } from '../../controllers/productController';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import { globals } from '../../global';
import type { Cuisines } from '../../models/cuisinesModel';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '../../controls/ionic';
import { ChunkedList } from '../../controls/chunkedList';
import { NetworkImage } from '../../controls/networkImage';
import { ProductFinder } from './productFinder';
import { ProductTile } from './productTile';
import { useStockFollowsList } from './productStock';
import { openStoreSettings } from './storeSettingsEntry';
import './productScreen.css';

function AddButton({ controller, floating }: { controller: ProductAddController; floating?: boolean }) {
  return (
    <button type="button" className={`tv-product-add${floating ? ' floating' : ''}`} aria-label={tr('product_lbl_add_product')} onClick={() => controller.openNewProduct()}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

/** The app bar's menu: one entry, the store settings. */
function StoreMenu() {
  const [open, setOpen] = useState(false);
  return (
    <span className="tv-product-menu">
      <button type="button" className="tv-icon-button" aria-label={tr('product_lbl_more_options')} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open && (
        <>
          <span className="tv-product-menu-scrim" aria-hidden="true" onClick={() => setOpen(false)} />
          <div role="menu" className="tv-product-menu-list">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                void openStoreSettings();
              }}
            >
              {tr('product_lbl_store')}
            </button>
          </div>
        </>
      )}
    </span>
  );
}

function CuisineChip({ cuisine, selected, onTap }: { cuisine: Cuisines; selected: boolean; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={`tv-cuisine-chip${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={onTap}>
        <NetworkImage path={cuisine.image} alt="" className="picture" />
        <span className="name">{cuisine.name ?? ''}</span>
      </button>
    </li>
  );
}

function CuisineFilter({ controller }: { controller: ProductAddController }) {
  if (controller.cuisineList.length === 0) return null;
  return (
    <section className="tv-cuisine-filter" aria-label={tr('lbl_cuisine')}>
      <div className="head">
        <h2>{tr('lbl_cuisine')}</h2>
        <button type="button" className="tv-link" onClick={() => void controller.clearCuisine()}>
          {tr('product_lbl_clear')}
        </button>
      </div>
      <ul className="tv-cuisine-strip">
        {controller.cuisineList.map((cuisine, index) => (
          <CuisineChip key={cuisine.id ?? `c-${index}`} cuisine={cuisine} selected={cuisine.isSelected} onTap={() => void controller.selectCuisine(cuisine)} />
        ))}
      </ul>
    </section>
  );
}

/** Whether a scroll box stands at its very end (a pixel of rounding allowed). */
function atEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

/**
 * The Products tab: the vendor's products in a grid, 20 more each time it is scrolled to its
 * very end, filtered by a cuisine chip, a search or a category, with a switch, an edit and a
 * delete control per product. The cuisine strip scrolls away with the grid, so a long menu gets
 * the whole screen.
 */
export function ProductScreen() {
  useTranslations();
  const [controller] = useState(() => registry.find(ProductAddController));
  useController(controller);
  useStockFollowsList(controller);
  const [outer] = useState(() => registry.find(ProductController));
  useController(outer);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollBox = useRef<HTMLElement | null>(null);

  useEffect(() => {
    // Drawn without the shell having entered the tab, its loads have not run. The shell's entry
    // may still be on its way (its code arrives with this screen's): it comes first if it comes.
    const check = setTimeout(() => {
      if (controller.list.state.kind === 'idle') controller.enterProductsTab();
    });
    return () => clearTimeout(check);
  }, [controller]);

  const askAtEnd = useCallback(() => {
    const box = scrollBox.current;
    if (box && atEnd(box)) void controller.loadNextPage();
  }, [controller]);

  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((box) => {
      if (!cancelled) scrollBox.current = box;
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const products = controller.shownProducts;
  const count = products.length;
  const held = controller.productList.length;
  const loadedFirst = controller.list.state.kind === 'loaded';
  useEffect(() => {
    // A page that does not fill the screen cannot be scrolled to its end: it counts as reached.
    const box = scrollBox.current;
    if (loadedFirst && count > 0 && box && box.scrollHeight <= box.clientHeight) void controller.loadNextPage();
  }, [controller, loadedFirst, count]);

  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  let body;
  if (controller.list.state.kind === 'failed') {
    // The list could not be had, but a new product can still be added.
    body = (
      <>
        <LoadFailure onRetry={() => void controller.retryFirstPage()} inList />
        <div className="tv-product-add-row">
          <AddButton controller={controller} />
        </div>
      </>
    );
  }
  else if (!loadedFirst) body = <LoadProgress inList />;
  else if (count === 0 && held > 0) {
    // Searching: nothing found among what is loaded, maybe among what is still coming.
    body = controller.isAllLoaded ? (
      <p className="tv-center-page in-list">{tr('product_msg_no_products_match')}</p>
    ) : (
      <div className="tv-product-more" aria-busy="true" data-testid="more-products">
        <span className="tv-image-spinner" />
      </div>
    );
  } else if (count === 0) {
    body = (
      <div className="tv-center-page in-list">
        <p>{tr('product_msg_no_products_available')}</p>
        <AddButton controller={controller} />
      </div>
    );
  } else {
    body = (
      <>
        <h2 className="tv-product-heading">Products</h2>
        <ChunkedList label={tr('product_lbl_products')} className="tv-product-runs" chunkClassName="tv-product-grid" size={10}>
          {products.map((product, index) => (
            <ProductTile key={product.id ?? `p-${index}`} product={product} isActive={product.isActive} busy={controller.isSwitching(product)} symbol={symbol} controller={controller} />
          ))}
        </ChunkedList>
        {(controller.showMoreLoader || (controller.isFinding && controller.isLoadingMore)) && !controller.isAllLoaded && (
          <div className="tv-product-more" aria-busy="true" data-testid="more-products">
            <span className="tv-image-spinner" />
          </div>
        )}
      </>
    );
  }
  return (
    <div className="tv-screen tv-product-screen">
      <AppBar title={tr('product_lbl_products')} actions={<StoreMenu />} />
      <div className="tv-product-body">
        <ProductFinder controller={controller} />
      </div>
      <IonContent ref={content} className="tv-product-content" scrollEvents onIonScroll={askAtEnd}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void controller.refreshList().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="tv-product-body tv-clear-tabs with-fab">
          <CuisineFilter controller={controller} />
          {body}
        </div>
      </IonContent>
      {loadedFirst && held > 0 && <AddButton controller={controller} floating />}
    </div>
  );
}
