/*
 * Runs the real controllers against a sandbox server and follows a filled form whose submission is
 * refused because the session expired. The form's contents are stored with the store's id, the
 * vendor lands on sign-in, and the next opening of the form offers them back. Four form
 * descriptions share one set of steps, so the same scenario runs for each, and the later tests
 * cover other stores, discarding, postponing and refusals of another kind. The app, the navigator,
 * the registry and the globals are shared state, set up again before each test.
 */
import type { Endpoint } from '@tavrino/contract';
import { endpoints } from '@tavrino/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, type DialogSpec } from '../../core/navigator';
import { registry } from '../../core/registry';
import { currentUserKey, globals } from '../../global';
import { ImageFile } from '../../platform/camera';
import { ApiHelper } from '../../services/apiHelper';
import { DEMO_CODE, DEMO_STORES, resetAppOnSandbox, type SandboxApp, untilTrue } from '../../testing/sandboxApp';
import { AddonsController } from '../addonsController';
import { LoginController } from '../loginController';
import { ProductAddController } from '../productAddController';
import { ProfileController } from '../profileController';
import { WalletController } from '../walletController';
import { formDraftsKey, type DraftForm } from './formDrafts';

/**
 * Replaced before each test; the helpers below read it when they are called, so none of them may
 * run while the file loads.
 */
let app: SandboxApp;
const store = DEMO_STORES.verified;
/**
 * The message in the body matters: the warning shown to the vendor starts with it. The const
 * assertion keeps the kind and status as literal types.
 */
const expired = { kind: 'reply', status: 401, body: { status: '401', message: 'Your session has expired.' } } as const;

// The order counts: the app is bound and signed in before the system flags are fetched. The two
// screens opened last form the bottom of the stack, and the tests later pop back to the upper one.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  globals.systemFlagModel = (await new ApiHelper().checkAndGetSystemFlags())!.recordList!;
  navigator.openScreen('LogInScreen');
  navigator.openScreen('BottomSheetScreen');
});

/**
 * Built anew at each call, for filling the product form and for picking the picture again after a
 * restore.
 */
const picture = () => new ImageFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'dish.jpg');

/**
 * Finds the draft question only while it is the topmost route, so a choice dialog covered by
 * another route counts as no question.
 */
function question(): Extract<DialogSpec, { type: 'choice' }> | null {
  const top = navigator.top;
  return top?.kind === 'dialog' && top.dialog.type === 'choice' ? top.dialog : null;
}

/**
 * Reads the stored text directly instead of asking the code that wrote it. Null means the whole
 * entry is gone, which is how the tests recognise a deleted draft.
 */
async function keptDrafts(): Promise<{ storeId: number; forms: Record<string, unknown> } | null> {
  const text = await app.preferences.get(formDraftsKey);
  return text === null ? null : (JSON.parse(text) as { storeId: number; forms: Record<string, unknown> });
}

/** Signs in through the sign-in and code screens' controller, as the vendor does after a sign-out. */
async function signInAgain(contactNo: string = store.contactNo): Promise<void> {
  const login = registry.find(LoginController);
  // The first three characters of the contact number go in as the second argument, and the rest as
  // the first.
  login.setPhone(contactNo.slice(3), contactNo.slice(0, 3));
  await login.verifyPhone(login.phone, true);
  await login.checkOtp(login.verificationId, DEMO_CODE);
  expect(navigator.top?.name).toBe('/BottomSheetScreen');
  // Emptied in place, so that later expectations see only the messages shown after this sign-in.
  app.snackBarsShown.length = 0;
}

/** Answers the draft question with the choice labelled so. */
async function answer(label: 'draft_btn_lbl_restore' | 'draft_btn_lbl_discard'): Promise<void> {
  await untilTrue(() => question() !== null, 'the draft was offered');
  const choice = question()!.choices.find((entry) => entry.label === label);
  await choice!.onChoose();
  // Closing the question and deleting the stored draft are separate effects, so both are awaited
  // before the caller looks at the form or the storage.
  await untilTrue(async () => question() === null && (await keptDrafts()) === null, 'the draft was answered and deleted');
}

/** One form of the vendor's: how it opens, is filled, is sent, and what it holds. */
interface FormCase {
  /**
   * Also the key under which the draft is expected in storage.
   */
  form: DraftForm;
  /**
   * The request that is made to fail, and whose sends are counted afterwards.
   */
  endpoint: Endpoint;
  /** Opens the form; settles once it shows (which may wait for the draft question). */
  open(): Promise<void>;
  fill(): Promise<void>;
  /** What a restored draft leaves to do again before it is sent (a picture picked anew). */
  again?(): void;
  submit(): Promise<void>;
  /**
   * A snapshot of the values in a fixed order. It is taken before sending and again after the
   * restore, so it must list just what a draft can bring back.
   */
  held(): unknown[];
}

function productForm(): FormCase {
  const editor = () => registry.find(ProductAddController);
  return {
    form: 'product',
    endpoint: endpoints.addProducts,
    async open() {
      const catalogue = editor();
      catalogue.enterProductsTab();
      const addons = registry.find(AddonsController);
      // The filling step picks index 1 of the units, types and add-ons, so those lists need more
      // than one entry. One cuisine is enough, because the choice falls back to index 0.
      await untilTrue(
        () => catalogue.categoryList.length > 0 && catalogue.cuisineList.length > 0 && catalogue.attributeList.length > 1 && catalogue.productTypeList.length > 1 && addons.addOns.length > 1,
        'the lookups and add-ons arrived',
      );
      catalogue.openNewProduct();
    },
    async fill() {
      const catalogue = editor();
      // A category with children is needed, since the sub-category is chosen from them and must
      // come back too.
      const category = catalogue.categoryList.find((entry) => entry.subCategory.length > 0)!;
      catalogue.chooseCuisine(catalogue.cuisineList[1] ?? catalogue.cuisineList[0]);
      catalogue.changeField('itemNameText', 'Paneer Tikka Roll');
      catalogue.changeField('descriptionText', 'Smoky paneer in a flaky roll');
      catalogue.changeField('priceText', '180.50');
      catalogue.chooseDiscountType('percentage');
      catalogue.changeField('discountText', '12.5');
      catalogue.chooseCategory(category);
      catalogue.chooseSubCategory(category.subCategory[category.subCategory.length - 1]);
      catalogue.chooseAttribute(catalogue.attributeList[1]);
      catalogue.changeField('attributeValueText', '2');
      catalogue.chooseProductType(catalogue.productTypeList[1].id);
      const addons = registry.find(AddonsController).addOns;
      // Toggled against the order of the list. The snapshot compares the selected ids in order, so
      // a restore that rearranged them would fail.
      catalogue.toggleAddon(addons[1]);
      catalogue.toggleAddon(addons[0]);
      catalogue.finishAddonChoice();
      // The time and its text are separate fields and both are in the snapshot, so both are set
      // here.
      catalogue.startTime = { hour: 9, minute: 30 };
      catalogue.startTimeText.value = '9:30 AM';
      catalogue.endTime = { hour: 22, minute: 15 };
      catalogue.endTimeText.value = '10:15 PM';
      catalogue.imageFile = picture();
    },
    again: () => {
      editor().imageFile = picture();
    },
    submit: () => editor().addProducts(),
    // The picked picture is left out, because the draft does not keep it. A choice that is not
    // made reads as undefined.
    held() {
      const catalogue = editor();
      return [
        catalogue.itemNameText.value,
        catalogue.descriptionText.value,
        catalogue.priceText.value,
        catalogue.discountText.value,
        catalogue.discountType,
        catalogue.attributeValueText.value,
        catalogue.selectedAttributeId,
        catalogue.selectedCuisine?.id,
        catalogue.selectedCategory?.id,
        catalogue.selectedSubCategory?.id,
        catalogue.productTypeId,
        catalogue.selectedAddons.map((addon) => addon.id),
        catalogue.addonNamesText.value,
        catalogue.startTimeText.value,
        catalogue.endTimeText.value,
        catalogue.startTime,
        catalogue.endTime,
      ];
    },
  };
}

function profileForm(): FormCase {
  const profile = () => registry.find(ProfileController);
  return {
    form: 'profile',
    endpoint: endpoints.updateProfile,
    // The async wrapper supplies the promise the interface asks for, whatever the controller
    // method returns.
    open: async () => profile().openEditProfile(),
    async fill() {
      profile().firstName.value = 'Meera';
      profile().lastName.value = 'Rao';
      profile().email.value = 'meera.rao@example.com';
    },
    submit: () => profile().updateProfile(),
    // The stored picture's path belongs here, unlike a newly picked file: the draft keeps the
    // path.
    held: () => [profile().firstName.value, profile().lastName.value, profile().email.value, profile().storedPicture],
  };
}

function storeForm(): FormCase {
  const profile = () => registry.find(ProfileController);
  return {
    form: 'store',
    endpoint: endpoints.updateStore,
    open: () => profile().openStoreSettings(),
    async fill() {
      const form = profile();
      form.storeName.value = 'Spice Route Express';
      form.storeAddress.value = '14 East Street, Pune';
      form.processingTime.value = '45';
      // One of the store's areas unticked, one more ticked.
      form.setAreaSelected(0, false);
      form.setAreaSelected(3, true);
      form.areasChosen();
    },
    submit: () => profile().updateStore(),
    held() {
      const form = profile();
      // The ticked areas are compared by id. A restore can tick them only after the areas of the
      // draft's pincode have loaded.
      return [form.storeName.value, form.storeAddress.value, form.processingTime.value, form.pincode, form.latitude.value, form.longitude.value, form.areaList.filter((area) => area.isSelected).map((area) => area.id), form.storedLogo, form.storedCover];
    },
  };
}

function withdrawalForm(): FormCase {
  const wallet = () => registry.find(WalletController);
  return {
    form: 'withdrawal',
    endpoint: endpoints.withdrawalRequest,
    async open() {
      await wallet().getWalletData();
      wallet().openWithdrawal();
    },
    async fill() {
      wallet().changeField('amountText', '120');
      wallet().changeField('bankNameText', 'State Bank Of India');
      wallet().changeField('accountNumberText', '30012345678');
      wallet().changeIfsc('SBIN0000454');
      // Verification comes after the code is entered, because the draft records a verified code
      // only while the verified flag is set. The flag is in the snapshot, so the restored code
      // must come back verified.
      await wallet().verifyIfsc();
    },
    submit: () => wallet().submitWithdrawal(),
    held: () => [wallet().amountText.value, wallet().bankNameText.value, wallet().accountNumberText.value, wallet().ifscText.value, wallet().ifscVerified.value],
  };
}

/**
 * Factories rather than finished objects, so each test builds its own description after the app
 * has been reset.
 */
const forms: Array<[DraftForm, () => FormCase]> = [
  ['product', productForm],
  ['profile', profileForm],
  ['store', storeForm],
  ['withdrawal', withdrawalForm],
];

/** Opens and fills the form, and sends it into a refused session: the vendor ends on sign-in. */
async function refusedSubmit(form: FormCase): Promise<unknown[]> {
  await form.open();
  await form.fill();
  // Taken before sending, because signing out may change what the controllers hold.
  const typed = form.held();
  app.snackBarsShown.length = 0;
  // Added after opening and filling, so that the requests made by those steps are answered
  // normally.
  app.sandbox.faults.add({ endpoint: form.endpoint, fault: expired });
  await form.submit();
  // The sign-out may still be under way when the submit settles, so the screen and the message are
  // awaited together.
  await untilTrue(() => navigator.top?.name === '/LogInScreen' && app.snackBarsShown.length > 0, 'the vendor was signed out');
  return typed;
}

describe.each(forms)('the %s form refused with the session', (_name, makeForm) => {
  it('shows one message, keeps the draft for the store and leads to sign-in; the same store gets it back', async () => {
    const form = makeForm();
    const typed = await refusedSubmit(form);
    // Exactly one message: the server's text followed by the notice that the form was kept. Texts
    // appear as their translation keys here.
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'Your session has expired. draft_msg_form_kept' }]);
    expect(navigator.stack.some((route) => route.kind === 'dialog' && route.dialog.type === 'loader')).toBe(false);
    expect(await app.preferences.get(currentUserKey)).toBeNull();
    const kept = await keptDrafts();
    expect(kept?.storeId).toBe(store.id);
    // Filling one form must not leave drafts of the others.
    expect(Object.keys(kept?.forms ?? {})).toEqual([form.form]);

    await signInAgain();
    // Not awaited yet: a form may settle its opening only after the question is answered, and the
    // answer comes on the next line. Awaiting here could wait forever.
    const opening = form.open();
    await answer('draft_btn_lbl_restore');
    await opening;
    // Fields can come back after the opening has settled, such as areas that load later. The
    // comparison that follows repeats the check to give a readable difference when it fails.
    await untilTrue(() => JSON.stringify(form.held()) === JSON.stringify(typed), 'every field came back');
    expect(form.held()).toEqual(typed);

    // A picture picked from the phone is not kept, and the vendor is told to pick it again.
    expect(app.snackBarsShown).toEqual(form.again ? [expect.objectContaining({ message: 'draft_msg_picture_not_kept' })] : []);

    // Sent again, it goes through; no draft is offered after that.
    form.again?.();
    await form.submit();
    // Two sends: the refused one and this one.
    expect(app.sandbox.sent(form.endpoint)).toHaveLength(2);
    expect(await keptDrafts()).toBeNull();
  });
});

describe('a kept draft', () => {
  it('is dropped unseen when another store signs in, and is not there for the first store after that', async () => {
    await refusedSubmit(profileForm());
    await signInAgain(DEMO_STORES.second.contactNo);
    expect(globals.user.id).toBe(DEMO_STORES.second.id);
    // The draft goes at the sign-in itself, before the second store has opened any form.
    expect(await keptDrafts()).toBeNull();
    registry.find(ProfileController).openEditProfile();
    expect(question()).toBeNull();
    expect(registry.find(ProfileController).firstName.value).toBe(globals.user.firstName);

    await registry.find(ProfileController).updateProfile();
    await untilTrue(() => app.snackBarsShown.some((bar) => bar.title === 'lbl_success'), 'the second store saved its own profile');
    // Looks in the sandbox database for the first store's owner, to show that the name typed
    // before the refusal was not saved there by the second store's update.
    expect(app.sandbox.query<{ first_name: string }>('SELECT u.first_name FROM users u JOIN stores s ON s.user_id = u.id WHERE s.id = ?', store.id)[0]?.first_name).not.toBe('Meera');
  });

  it('is offered to no other store that opens the form: dropped at the opening too', async () => {
    await refusedSubmit(profileForm());
    // Another store on the phone without a sign-in here (its session restored), opening the form.
    await app.signIn(DEMO_STORES.second.contactNo);
    await profileForm().open();
    // The drop may finish after the form has opened, so it is awaited before checking that no
    // question appeared.
    await untilTrue(async () => (await keptDrafts()) === null, 'the other store’s draft was dropped');
    expect(question()).toBeNull();
    expect(registry.find(ProfileController).firstName.value).toBe(globals.user.firstName);
  });

  it('discarded is deleted and leaves the form empty; Not now keeps it for the next opening', async () => {
    const form = productForm();
    await refusedSubmit(form);
    await signInAgain();
    // This opening can be awaited with the question still unanswered, because opening a new
    // product does not wait for the answer.
    await form.open();
    await untilTrue(() => question() !== null, 'the draft was offered');
    // A tap beside the question: nothing is decided.
    navigator.remove(navigator.top!.id);
    await untilTrue(() => question() === null, 'the question closed');
    // Closing the question without a choice keeps the draft, while the form behind it stays empty.
    expect(await keptDrafts()).not.toBeNull();
    expect(registry.find(ProductAddController).itemNameText.value).toBe('');

    navigator.popUntil('/BottomSheetScreen');
    await form.open();
    await answer('draft_btn_lbl_discard');
    const editor = registry.find(ProductAddController);
    expect([editor.itemNameText.value, editor.priceText.value, editor.selectedAddons]).toEqual(['', '', []]);
    navigator.popUntil('/BottomSheetScreen');
    await form.open();
    expect(question()).toBeNull();
  });

  it('of a new product is not offered in the editor of a stored one', async () => {
    await refusedSubmit(productForm());
    await signInAgain();
    const editor = registry.find(ProductAddController);
    await productForm().open();
    // Leaves the new product form, and a draft question that may be on top of it, without giving
    // an answer. The draft therefore survives for the check at the end.
    navigator.popUntil('/BottomSheetScreen');
    await untilTrue(() => editor.productList.length > 0, 'the products arrived');
    // The product list must have arrived first, since its first entry is the one opened.
    await editor.openEditor(editor.productList[0]);
    expect(navigator.top?.name).toBe('/ProductAddScreen');
    expect(question()).toBeNull();
    expect(await keptDrafts()).not.toBeNull();
  });

  it('a refusal for another reason keeps no draft and says what the server said', async () => {
    const form = profileForm();
    await form.open();
    await form.fill();
    app.snackBarsShown.length = 0;
    app.sandbox.faults.add({ endpoint: form.endpoint, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Profiles are being moved.' } } });
    await form.submit();
    // The server's text stands alone, without the notice about a kept form, and the vendor remains
    // on the edit screen with the session intact.
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_fail', message: 'Profiles are being moved.' }]);
    expect(await keptDrafts()).toBeNull();
    expect(navigator.top?.name).toBe('/EditprofileScreen');
  });
});
