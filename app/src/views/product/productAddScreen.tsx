/*
 * Draws the product form and passes what the vendor does to the one ProductAddController found in
 * the registry. Typed texts come in through observables and go back through changeField, while
 * choices such as category, unit, type and discount kind are read from the controller's own fields
 * and set by its choose methods. Enter walks from the name to the description, the price and the
 * discount, then drops the focus. Add-ons are picked in a dialog, times and the picture through
 * controller calls, and submit reaches addProducts only after the online check.
 */
import { registry } from '../../core/registry';
import { useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { textLimits } from '@tavrino/contract/textLimits';
import { timeOutline } from 'ionicons/icons';
import { ProductAddController } from '../../controllers/productAddController';
import { descriptionFilters, discountFilters, itemNameFilters, priceFilters, quantityFilters, quantityMaxLength } from '../../controllers/catalogue/productForm';
import { navigator } from '../../core/navigator';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { CustomButton } from '../../controls/customButton';
import { CustomDropDown } from '../../controls/customDropdown';
import { CustomTextFormField } from '../../controls/customTextFormField';
import { globals, imageUrl } from '../../global';
import type { ProductCategory } from '../../models/productCategoryModel';
import { IonIcon } from '../../controls/ionic';
import type { ScreenComponentProps } from '../screenProps';
import { storeLogoImage } from '../../controls/pictureAssets';
import './productAddScreen.css';
import { LookupNotices } from './lookupNotices';

/**
 * The star is visible text only; nothing here enforces it. A plain div names no input, so the form
 * controls below are given a label of their own as well.
 */
function Label({ text, required }: { text: TranslationKey; required?: boolean }) {
  return <div className="tv-product-label">{required ? `${tr(text)}*` : tr(text)}</div>;
}

/** Moves the focus into the first field inside a box (the next field of the form). */
function focusInside(box: HTMLElement | null): void {
  // Takes the first match in document order. With no box, or no field inside it, nothing happens
  // and the focus stays where it was.
  box?.querySelector<HTMLElement>('input, textarea')?.focus();
}

/**
 * Ends typing: used when Enter finishes the discount, the last field of the chain, and when a time
 * field is tapped.
 */
function blurFocus(): void {
  const focused = document.activeElement;
  // The active element may be null or of a kind that is not an HTMLElement, so it is narrowed
  // before blur is called.
  if (focused instanceof HTMLElement) focused.blur();
}

/** A field box whose Enter key finishes the field: the focus moves on (or leaves the form). */
function FieldBox({ boxRef, onFinish, children }: { boxRef?: RefObject<HTMLDivElement | null>; onFinish: () => void; children: ReactNode }) {
  // Key events bubble up from the field, so one handler on the box is enough and the text field
  // needs to know nothing about the order of the form. The ref is what lets the field before it
  // find this box; the item name has none because no field leads to it.
  return (
    <div
      ref={boxRef}
      className="tv-product-field"
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter') return;
        // Stops the browser's own answer to Enter, such as a line break in a textarea: in the
        // description, too, the key means "next field".
        event.preventDefault();
        onFinish();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The chosen kind does more than mark a button: the screen also passes it to discountFilters, so a
 * switch changes which input filters the discount field uses. Both are of type "button", since a
 * button inside a form would otherwise submit it.
 */
function DiscountToggles({ controller, symbol }: { controller: ProductAddController; symbol: string }) {
  const type = controller.discountType;
  return (
    <span className="tv-discount-toggles">
      <button type="button" aria-pressed={type === 'amount'} aria-label={tr('product_add_lbl_discount_amount')} className={type === 'amount' ? 'active' : ''} onClick={() => controller.chooseDiscountType('amount')}>
        {symbol}
      </button>
      <span className="divider" aria-hidden="true" />
      <button type="button" aria-pressed={type === 'percentage'} aria-label={tr('product_add_lbl_discount_percentage')} className={type === 'percentage' ? 'active' : ''} onClick={() => controller.chooseDiscountType('percentage')}>
        %
      </button>
    </span>
  );
}

/** The index of `chosen` among `list`, matched by id (the lists are replaced when the tab is entered). */
function indexOf(list: readonly ProductCategory[], chosen: ProductCategory | null): number | null {
  if (chosen === null) return null;
  // The same object matches even without an id; otherwise the ids must be equal and not null, or
  // two entries without an id would pass for the same one. With ids 4, null and 9 in the list, a
  // chosen record from an earlier list with id 9 gives index 2.
  const index = list.findIndex((entry) => entry === chosen || (entry.id !== null && entry.id === chosen.id));
  // A choice that is no longer in the list gives -1 from findIndex; it is reported as null, just
  // like no choice at all.
  return index < 0 ? null : index;
}

/**
 * The dropdowns deal in positions, not records: the value, the items and the index given to
 * onChanged must all refer to the same array. Picking the second category hands over index 1, and
 * categoryList[1] goes to the controller.
 */
function CategoryRow({ controller }: { controller: ProductAddController }) {
  const category = controller.selectedCategory;
  // Taken from the chosen category object itself, not from its entry in categoryList. Without a
  // category, or with one that has no sub-categories, the second dropdown stays in place with no
  // items.
  const children = category?.subCategory ?? [];
  return (
    <div className="tv-product-columns">
      <div>
        <Label text="lbl_category" required />
        <CustomDropDown<number>
          label={tr('lbl_category')}
          hint={tr('lbl_category')}
          value={indexOf(controller.categoryList, category)}
          items={controller.categoryList.map((entry, index) => ({ value: index, label: entry.name }))}
          onChanged={(index) => controller.chooseCategory(controller.categoryList[index])}
        />
      </div>
      <div>
        <Label text="lbl_sub_category" />
        <CustomDropDown<number>
          label={tr('lbl_sub_category')}
          hint={tr('lbl_sub_category')}
          value={indexOf(children, controller.selectedSubCategory)}
          items={children.map((entry, index) => ({ value: index, label: entry.name }))}
          onChanged={(index) => controller.chooseSubCategory(children[index])}
        />
      </div>
    </div>
  );
}

/**
 * Chips choose the unit and the field below takes its quantity. A unit is marked by its own
 * isSelected flag, so chooseAttribute has to keep the flags right; nothing here clears the old
 * one.
 */
function UnitRows({ controller }: { controller: ProductAddController }) {
  const quantity = useObservable(controller.attributeValueText);
  // Only the first selected unit names the quantity field, whereas each chip is drawn from its own
  // flag.
  const selected = controller.attributeList.find((attribute) => attribute.isSelected);
  return (
    <>
      <Label text="product_add_lbl_attribute" />
      <div className="tv-unit-chips" role="group" aria-label={tr('product_add_lbl_attribute')}>
        {controller.attributeList.map((attribute, index) => (
          <button key={attribute.id ?? `u-${index}`} type="button" aria-pressed={attribute.isSelected} className={attribute.isSelected ? 'selected' : ''} onClick={() => controller.chooseAttribute(attribute)}>
            {attribute.name ?? ''}
          </button>
        ))}
      </div>
      <div className="tv-product-quantity">
        {/* Without units there is nothing to name: the field stands alone. */}
        {selected && <span className="unit tv-card">{selected.name ?? ''}</span>}
        <CustomTextFormField
          label={tr('product_add_lbl_quantity')}
          value={quantity}
          onChanged={(text) => controller.changeField('attributeValueText', text)}
          keyboardType="numeric"
          inputFormatters={quantityFilters}
          maxlength={quantityMaxLength}
        />
      </div>
    </>
  );
}

/**
 * A radio is checked only when its type has an id equal to productTypeId. The null test matters
 * while productTypeId is null: a type without an id would otherwise show as chosen.
 */
function TypeRadios({ controller }: { controller: ProductAddController }) {
  // Without types the whole group is left out, legend included, instead of showing an empty frame.
  if (controller.productTypeList.length === 0) return null;
  return (
    <fieldset className="tv-product-types">
      <legend className="tv-product-label">{tr('product_add_lbl_type')}</legend>
      {controller.productTypeList.map((type, index) => (
        <label key={type.id ?? `t-${index}`} className="tv-choice">
          <input type="radio" name="product-type" checked={type.id !== null && type.id === controller.productTypeId} onChange={() => controller.chooseProductType(type.id)} />
          <span>{type.name ?? ''}</span>
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The text cannot be typed, only picked: a tap runs the given action, and the new time comes back
 * through the observable that the screen passes in as value.
 */
function TimeField({ label, value, onTap }: { label: TranslationKey; value: string; onTap: () => void }) {
  return (
    <div>
      <Label text={label} required />
      <CustomTextFormField
        label={tr(label)}
        value={value}
        readOnly
        hintText={tr('product_add_hnt_lbl_select_time')}
        suffixIcon={<IonIcon icon={timeOutline} aria-hidden="true" />}
        onTap={() => {
          // The focus is dropped first; done after onTap, the blur could take it away from
          // whatever onTap had just opened.
          blurFocus();
          onTap();
        }}
      />
    </div>
  );
}

/** The picture the product will have: the stored one until a new one is picked, else the picked one. */
function ImagePreview({ controller }: { controller: ProductAddController }) {
  const alt = tr('product_add_lbl_item_image');
  // A stored picture that is null and one that is empty count the same: there is none.
  const current = controller.currentImage ?? '';
  // Tested before the picked file, so a picked one shows only while currentImage is empty or null.
  // The stored path has to go through imageUrl.
  if (current !== '') return <img className="tv-product-preview" src={imageUrl(current)} alt={alt} data-picture="current" width={150} height={150} />;
  // A picked file brings a url of its own, which is used as it is.
  if (controller.imageFile) return <img className="tv-product-preview" src={controller.imageFile.url} alt={alt} data-picture="picked" width={150} height={150} />;
  // Nothing stored and nothing picked: the store logo fills the place, with the same 150 by 150
  // size as the other two cases.
  return <img className="tv-product-preview framed" src={storeLogoImage} alt={alt} data-picture="store-logo" width={150} height={150} />;
}

/** The form for a new product or a change to one; every field reads and writes the editor's state. */
export default function ProductAddScreen(_: ScreenComponentProps) {
  useTranslations();
  // The function form keeps the result of the first lookup in state, so later renders work with
  // the same controller and do not ask the registry again.
  const [controller] = useState(() => registry.find(ProductAddController));
  // Serves the components above as well: they read the controller's fields without subscribing
  // themselves, and rely on this screen to be drawn again after a choice.
  useController(controller);
  // Each text has its own observable. The fields below show these values and write through
  // changeField, so the controller, not the input, holds what was typed.
  const itemName = useObservable(controller.itemNameText);
  const description = useObservable(controller.descriptionText);
  const price = useObservable(controller.priceText);
  const discount = useObservable(controller.discountText);
  const addonNames = useObservable(controller.addonNamesText);
  const startTime = useObservable(controller.startTimeText);
  const endTime = useObservable(controller.endTimeText);
  // One box for each field that Enter can move to. They are read when the key is pressed, not
  // while drawing, as a ref is filled only after the first render.
  const descriptionBox = useRef<HTMLDivElement>(null);
  const priceBox = useRef<HTMLDivElement>(null);
  const discountBox = useRef<HTMLDivElement>(null);
  // Without a currency symbol the price prefix is just the space that follows it.
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  // An empty list leaves out the cuisine label and dropdown together.
  const cuisines = controller.cuisineList;
  // Matched by id, and an entry without an id never counts, or it would match a selected cuisine
  // that has none either. With ids 3 and 7 and cuisine 7 selected the result is 1; with none
  // selected it is -1, which the dropdown below receives as null.
  const cuisineIndex = cuisines.findIndex((cuisine) => cuisine.id !== null && cuisine.id === controller.selectedCuisine?.id);
  return (
    <div className="tv-screen">
      <AppBar title={tr('product_add_lbl_add_product')} onBack={() => navigator.openScreen('BottomSheetScreen', undefined, { animate: false })} />
      <form className="tv-scroll tv-product-form" onSubmit={(event) => event.preventDefault()}>
        {cuisines.length > 0 && (
          <>
            <Label text="lbl_cuisine" />
            <CustomDropDown<number>
              label={tr('lbl_cuisine')}
              hint={tr('lbl_cuisine')}
              value={cuisineIndex < 0 ? null : cuisineIndex}
              items={cuisines.map((cuisine, index) => ({ value: index, label: cuisine.name ?? '' }))}
              onChanged={(index) => controller.chooseCuisine(cuisines[index])}
            />
          </>
        )}
        <Label text="lbl_item_name" required />
        <FieldBox onFinish={() => focusInside(descriptionBox.current)}>
          <CustomTextFormField
            label={tr('lbl_item_name')}
            value={itemName}
            onChanged={(text) => controller.changeField('itemNameText', text)}
            hintText={tr('product_add_hnt_lbl_item_name')}
            textCapitalization="words"
            inputFormatters={itemNameFilters}
            maxlength={textLimits.itemName}
          />
        </FieldBox>
        <Label text="product_add_lbl_description" />
        <FieldBox boxRef={descriptionBox} onFinish={() => focusInside(priceBox.current)}>
          <CustomTextFormField
            label={tr('product_add_lbl_description')}
            value={description}
            onChanged={(text) => controller.changeField('descriptionText', text)}
            hintText={tr('product_add_hnt_lbl_description')}
            maxLines={3}
            textCapitalization="words"
            inputFormatters={descriptionFilters}
            maxlength={textLimits.description}
          />
        </FieldBox>
        <Label text="lbl_price" required />
        <FieldBox boxRef={priceBox} onFinish={() => focusInside(discountBox.current)}>
          <CustomTextFormField
            label={tr('lbl_price')}
            value={price}
            onChanged={(text) => controller.changeField('priceText', text)}
            hintText={tr('product_add_hnt_lbl_price')}
            prefixText={`${symbol} `}
            keyboardType="decimal"
            inputFormatters={priceFilters}
          />
        </FieldBox>
        <Label text="product_add_lbl_discount" />
        <FieldBox boxRef={discountBox} onFinish={blurFocus}>
          <CustomTextFormField
            label={tr('product_add_lbl_discount')}
            value={discount}
            onChanged={(text) => controller.changeField('discountText', text)}
            hintText={tr('product_add_hnt_lbl_discount')}
            keyboardType="decimal"
            inputFormatters={discountFilters(controller.discountType)}
            suffixIcon={<DiscountToggles controller={controller} symbol={symbol} />}
          />
        </FieldBox>
        <LookupNotices controller={controller} />
        <CategoryRow controller={controller} />
        <UnitRows controller={controller} />
        <TypeRadios controller={controller} />
        <Label text="lbl_addons" />
        <CustomTextFormField
          label={tr('lbl_addons')}
          value={addonNames}
          readOnly
          hintText={tr('product_add_hnt_lbl_choose_addons')}
          onTap={() => navigator.openDialog({ type: 'productAddons' })}
        />
        <div className="tv-product-columns">
          <TimeField label="product_add_lbl_open_time" value={startTime} onTap={() => void controller.selectStartTime()} />
          <TimeField label="product_add_lbl_close_time" value={endTime} onTap={() => void controller.selectEndTime()} />
        </div>
        <Label text="product_add_lbl_item_image" required />
        <div className="tv-product-image-row">
          <ImagePreview controller={controller} />
          <CustomButton height={40} onPressed={() => void controller.pickImage()} text={tr('btn_lbl_pick_image')} />
        </div>
      </form>
      <div className="tv-product-submit">
        <CustomButton
          height={50}
          width="100%"
          onPressed={() => {
            // Offline the vendor is told at once, before any check of the form.
            if (controller.network.checkOnline()) void controller.addProducts();
          }}
          text={tr('btn_lbl_submit')}
        />
      </div>
    </div>
  );
}
