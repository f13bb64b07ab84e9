/*
 * Shows one product, handed over as a screen prop, as labelled rows followed by its reviews, with
 * an on/off switch in the app bar. The helpers from productFormat turn the product's values into
 * text; category, sub-category, type and unit also need the lists the controller holds. The
 * controller is watched, so the rows and the switch can follow its changes while the product
 * itself stays the one that was passed in. A tap on the switch only hands the product to
 * askProductSwitch.
 */
import { registry } from '../../core/registry';
import { useState, type ReactNode } from 'react';
import { alertCircleOutline, person, star } from 'ionicons/icons';
import { ProductAddController } from '../../controllers/productAddController';
import { navigator } from '../../core/navigator';
import { realText } from '../../core/realText';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { globals, imageUrl } from '../../global';
import type { Product } from '../../models/productModel';
import type { ProductReviewModel } from '../../models/productReviewModel';
import { IonIcon } from '../../controls/ionic';
import type { ScreenComponentProps } from '../screenProps';
import { NetworkImage } from '../../controls/networkImage';
import {
  attributeText,
  calculateDurationDiff,
  categoryText,
  cuisineText,
  discountText,
  notFound,
  priceText,
  productTypeText,
  storedText,
  subCategoryText,
} from './productFormat';
import { ProductSwitch } from './productTile';
import { askProductSwitch } from './productStock';
import './productDetailsScreen.css';

/**
 * Merges this screen into the shared ScreenProps interface, which ties its name to the props it
 * needs. The module path and the interface name must match the declaration in core/screens, or the
 * entry would not reach it.
 */
declare module '../../core/screens' {
  interface ScreenProps {
    ProductDetailsScreen: { product: Product };
  }
}

/**
 * The label names the group as well, so assistive technology can announce the value together with
 * what it stands for. The value may be plain text or markup, as with the add-on chips.
 */
function Row({ label, children }: { label: TranslationKey; children: ReactNode }) {
  return (
    <div className="tv-product-row" role="group" aria-label={tr(label)}>
      <span className="label">{tr(label)}</span>
      <span className="value">{children}</span>
    </div>
  );
}

function ReviewerPicture({ path }: { path: string | null | undefined }) {
  // Stands before the early returns because React needs the same hooks in the same order on each
  // render, with or without a path.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!path) {
    return (
      <span className="tv-reviewer-picture empty" data-testid="reviewer-picture">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  }
  // A picture that failed gets a different icon from a reviewer who has none. The state is final
  // for this component: the img is no longer drawn, so no later load event can change it.
  if (state === 'failed') {
    return (
      <span className="tv-reviewer-picture empty" data-testid="reviewer-picture">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      </span>
    );
  }
  // The img is drawn during loading too, since its own load and error events move the state on;
  // held back until "loaded", it would never start. The spinner just stands beside it.
  return (
    <span className="tv-reviewer-picture" data-testid="reviewer-picture">
      {state === 'loading' && <span className="tv-image-spinner" aria-hidden="true" />}
      <img src={imageUrl(path)} alt="" loading="lazy" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
    </span>
  );
}

/**
 * The user may be missing: the name is then empty and the picture falls back to the person icon.
 * The rating is tested against null, not for being falsy, so a rating of 0 is still written next
 * to the star.
 */
function ReviewCard({ review }: { review: ProductReviewModel }) {
  return (
    <li className="tv-review" data-testid="review">
      <ReviewerPicture path={review.user?.authProfileUrl} />
      <div className="text">
        <div className="who">
          <span className="name">{review.user?.firstName ?? ''}</span>
          <span className="dot" aria-hidden="true" />
          {/* A review without a date has no age to show. */}
          <span className="age" data-testid="review-age">
            {review.createdAt ? calculateDurationDiff(review.createdAt) : ''}
          </span>
        </div>
        <p>{review.description}</p>
      </div>
      <span className="rating">
        <IonIcon icon={star} aria-hidden="true" />
        {review.rating === null ? '' : realText(review.rating)}
      </span>
    </li>
  );
}

function Reviews({ product }: { product: Product }) {
  // The flag is compared as text, so only the string '1' turns reviews on; a number 1 would not.
  // With the flag off or no reviews the heading goes too.
  if (globals.systemFlagModel.isReviewRating !== '1' || product.productReviews.length === 0) return null;
  return (
    <section className="tv-product-reviews" aria-label={tr('product_details_lbl_product_reviews')}>
      <h3>{tr('product_details_lbl_product_reviews')}</h3>
      <ul>
        {product.productReviews.map((review, index) => (
          <ReviewCard key={review.id ?? `r-${index}`} review={review} />
        ))}
      </ul>
    </section>
  );
}

function Switch({ controller, product }: { controller: ProductAddController; product: Product }) {
  // The same record as on the list: once the list was reloaded this one no longer stands for a product there.
  const listed = controller.productList.includes(product);
  // includes compares objects, not ids. If the list is reloaded and holds a new object for the
  // same product, this one is no longer found, and the switch shows off whatever its isActive
  // says.
  return (
    <ProductSwitch
      on={listed && product.isActive}
      busy={controller.isSwitching(product)}
      label={tr('dlg_lbl_product_status')}
      onAsk={() => {
        // A record that has left the list is not offered for switching, so the tap does nothing.
        if (listed) askProductSwitch(controller, product);
      }}
    />
  );
}

/** One product in full, with its reviews and its on/off switch. */
export default function ProductDetailsScreen({ props }: ScreenComponentProps<{ product: Product }>) {
  useTranslations();
  const [controller] = useState(() => registry.find(ProductAddController));
  // The switch and the rows read the controller's lists and its isSwitching answer without
  // subscribing, so they depend on this line to be drawn again.
  useController(controller);
  // Passed on as the very object it is: a copy, even with equal fields, would not be found in
  // productList and the switch would stop working.
  const { product } = props;
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  // Rows differ in what they do without a value: the type row needs a filled type list and the
  // description some text, or they are left out, while the add-ons row stays and shows notFound.
  return (
    <div className="tv-screen">
      <AppBar
        title={tr('product_details_lbl_product_detail')}
        onBack={() => navigator.openScreen('BottomSheetScreen')}
        actions={<Switch controller={controller} product={product} />}
      />
      <div className="tv-scroll">
        <div className="tv-product-details">
          {product.itemImage ? (
            <NetworkImage path={product.itemImage} alt={product.itemName} className="tv-product-hero" />
          ) : (
            <span className="tv-product-hero logo tv-card">
              <NetworkImage path="" alt={product.itemName} />
            </span>
          )}
          <h2 className="tv-product-title">{product.itemName}</h2>
          <section className="tv-product-facts" data-testid="product-facts">
            <Row label="lbl_price">{priceText(symbol, product.price)}</Row>
            <Row label="product_details_lbl_discount">{discountText(symbol, product)}</Row>
            <Row label="lbl_category">{categoryText(product, controller.categoryList)}</Row>
            <Row label="product_details_lbl_subcategory">{subCategoryText(product, controller.categoryList)}</Row>
            {controller.productTypeList.length > 0 && <Row label="product_details_lbl_product_type">{productTypeText(product, controller.productTypeList)}</Row>}
            <Row label="product_details_lbl_available_time_start">{storedText(product.availableTimeStart)}</Row>
            <Row label="product_details_lbl_available_time_end">{storedText(product.availableTimeEnd)}</Row>
            <Row label="product_details_lbl_attribute">{attributeText(product, controller.attributeList)}</Row>
            <Row label="lbl_addons">
              {product.addons.length === 0 ? (
                notFound
              ) : (
                <span className="tv-product-addon-chips">
                  {product.addons.map((addon, index) => (
                    <span key={addon.id ?? `a-${index}`} className="chip">
                      {addon.addonsName}
                    </span>
                  ))}
                </span>
              )}
            </Row>
            <Row label="lbl_cuisine">{cuisineText(product)}</Row>
            {product.description !== '' && (
              <section className="tv-product-description" aria-label={tr('product_details_lbl_product_description')}>
                <h3>{tr('product_details_lbl_product_description')}</h3>
                <p>{product.description}</p>
              </section>
            )}
            <Reviews product={product} />
          </section>
        </div>
      </div>
    </div>
  );
}
