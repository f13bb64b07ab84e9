/*
 * Turns the product editor's state into a flat record of plain values and writes such a record
 * back into an editor. Both directions rely on the same key names, so a key renamed on one side
 * reads as missing on the other. Restoring has two stages: the fields are filled inside
 * `restoring`, which prints an error instead of passing it on, and then the awaited choices and
 * the add-on list are brought up to date.
 */
import type { JsonReader } from '../../core/jsonReader';
import { AddOns } from '../../models/addonsModel';
import type { ProductAddController } from '../productAddController';
import { restoring, type DraftFields } from './formDrafts';

/**
 * The product editor's draft: every field as typed and every choice by its id. A picture picked
 * from the phone is not kept (it can be megabytes); the stored picture's path is.
 */
export function productDraftOf(editor: ProductAddController): DraftFields {
  // The two add-on lists run in parallel, so both must skip add-ons without an id: ids 4, null and
  // 9 give the ids 4 and 9 with the first and third names.
  return {
    editProductId: editor.isEdit ? editor.editProductId : null,
    itemName: editor.itemNameText.value,
    description: editor.descriptionText.value,
    price: editor.priceText.value,
    discount: editor.discountText.value,
    discountType: editor.discountType,
    quantity: editor.attributeValueText.value,
    attributeId: editor.selectedAttributeId,
    cuisineId: editor.selectedCuisine?.id ?? null,
    categoryId: editor.selectedCategory?.id ?? null,
    subCategoryId: editor.selectedSubCategory?.id ?? null,
    productTypeId: editor.productTypeId,
    addonIds: editor.selectedAddons.map((addon) => addon.id).filter((id): id is number => id !== null),
    addonNames: editor.selectedAddons.filter((addon) => addon.id !== null).map((addon) => addon.addonsName),
    startTime: editor.startTimeText.value,
    endTime: editor.endTimeText.value,
    startHour: editor.startTime.hour,
    startMinute: editor.startTime.minute,
    endHour: editor.endTime.hour,
    endMinute: editor.endTime.minute,
    storedPicture: editor.currentImage,
    pictureLeftOut: editor.imageFile !== null,
  };
}

function texts(draft: JsonReader, key: string): string[] {
  // A missing list counts as empty, but a single item that is not a string throws, which ends the
  // filling in `restoring`.
  const list = draft.list(key) ?? [];
  if (!list.every((item): item is string => typeof item === 'string')) throw new TypeError(`"${key}" should be a list of texts`);
  return list;
}

/** Fills the editor from a draft; the choices whose lists are not there yet are chosen when they come. */
export function restoreProductDraft(editor: ProductAddController, draft: JsonReader): void {
  restoring('restoreProductDraft', draft, () => {
    // Both lists are read before the first assignment, so a malformed one leaves the editor
    // untouched. A failure further down leaves the earlier fields filled.
    const addonIds = draft.intList('addonIds') ?? [];
    const addonNames = texts(draft, 'addonNames');
    editor.itemNameText.value = draft.text('itemName') ?? '';
    editor.descriptionText.value = draft.text('description') ?? '';
    editor.priceText.value = draft.text('price') ?? '';
    editor.discountText.value = draft.text('discount') ?? '';
    editor.discountType = draft.text('discountType');
    editor.attributeValueText.value = draft.text('quantity') ?? '';
    const cuisineId = draft.int('cuisineId');
    // The null check keeps a draft without a cuisine from matching a listed cuisine that has no
    // id.
    editor.selectedCuisine = editor.cuisineList.find((cuisine) => cuisine.id !== null && cuisine.id === cuisineId) ?? null;
    editor.awaitedChoices = {
      categoryId: draft.int('categoryId'),
      subCategoryId: draft.int('subCategoryId'),
      productTypeId: draft.int('productTypeId'),
      attributeId: draft.int('attributeId'),
    };
    // Taken as they were chosen: an add-on on a page of the list not loaded yet stays chosen.
    editor.selectedAddons = addonIds.map((id, index) => {
      // With ids 4 and 9 and only 4 loaded, 4 is the list's own object and 9 becomes a new one
      // named by `addonNames[1]`.
      const loaded = editor.addons.addOns.find((addon) => addon.id === id);
      if (loaded) return loaded;
      const addon = new AddOns();
      addon.id = id;
      addon.addonsName = addonNames[index] ?? '';
      return addon;
    });
    editor.markChosenAddons();
    editor.addonNamesText.value = editor.selectedAddons.map((addon) => addon.addonsName).join(',');
    editor.startTimeText.value = draft.text('startTime') ?? '';
    editor.endTimeText.value = draft.text('endTime') ?? '';
    // Hour and minute fall back separately to the editor's present time; an hour of 0 is kept,
    // since only a missing value falls back.
    editor.startTime = { hour: draft.int('startHour') ?? editor.startTime.hour, minute: draft.int('startMinute') ?? editor.startTime.minute };
    editor.endTime = { hour: draft.int('endHour') ?? editor.endTime.hour, minute: draft.int('endMinute') ?? editor.endTime.minute };
    editor.imageFile = null;
    editor.currentImage = draft.text('storedPicture');
  });
  // Outside the callback, so this also runs when the filling stopped halfway.
  editor.chooseAwaited();
  editor.addons.update();
}
