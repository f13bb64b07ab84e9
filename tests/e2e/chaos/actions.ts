/*
 * Describes vendor changes as data, each entry with the steps that carry the change out and the
 * checks that judge it. A run goes in order: `open` reaches the screen and returns a context,
 * `fill` types where there is something to type, `start` taps, and then the checks compare two
 * sources. `done` reads the sandbox's database or its admin routes, while `claims` reads the page,
 * so neither can vouch for the other. The context is the one thing passed between steps, and what
 * `open` puts in it is what the later steps cast and read back.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';
import { demo, type Sandbox } from '../fixtures';
import { openProducts, storedProducts, tile } from '../productsHelpers';

/** What one run of an action keeps between its steps: the record it works on, the state before. */
export type Context = Record<string, unknown>;

/**
 * A change the vendor asks for, as the chaos suite drives it. `done` says whether the server
 * holds the change; `claims` whether the screen shows it as made. After every run they agree.
 */
export interface ChaosAction {
  name: string;
  /** The request the fault spoils. */
  endpoint: (context: Context) => { path: string; method?: string };
  /** From the shell, signed in: opens the screen and picks the record. */
  open(page: Page, sandbox: Sandbox): Promise<Context>;
  /** Types what the change needs; a failure must leave it as typed. */
  fill?(page: Page, context: Context): Promise<void>;
  /** The vendor's taps that start the change (confirming where the app asks). */
  start(page: Page, context: Context): Promise<void>;
  /**
   * Can answer plainly or through a promise, as the language and sign-out entries do, so a caller
   * has to await it.
   */
  done(sandbox: Sandbox, context: Context): Promise<boolean> | boolean;
  /**
   * The implementations below read the page as it is at that moment and do not retry until the
   * answer turns true, so a caller that expects a change has to poll.
   */
  claims(page: Page, context: Context): Promise<boolean>;
  /** The form's fields as they stand. */
  typed?(page: Page): Promise<string[]>;
  /** Whether a change the server made is confirmed with a success message. */
  confirms: boolean;
  /**
   * Whether the spoiled request itself took effect on the server, where the change goes on after
   * its answer (a rejection's refund); `done` when left out.
   */
  reached?(sandbox: Sandbox, context: Context): boolean;
  /** The request is not the platform API's (the push service's): a refusal's message is not the vendor's to read. */
  ownWords?: true;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/** The page on top of the route stack: the others are kept, hidden, below it. */
export const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();
/**
 * Compares the whole route with its leading slash: 'LogInScreen' matches '/LogInScreen' and
 * nothing longer. It reads the attribute once, so it reports the page on top now, not the one
 * about to open.
 */
const onTop = async (page: Page, name: string) => (await topPage(page).getAttribute('data-route')) === `/${name}`;
/**
 * Names no dialog, so it relies on one confirmation being open. Two matching buttons would make
 * the click fail under Playwright's strict matching.
 */
const yes = (page: Page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
/**
 * A missing aria-checked reads as null and so counts as off, the same as 'false'.
 */
const checked = async (control: Locator) => (await control.getAttribute('aria-checked')) === 'true';
/**
 * The texts come back in the order of the fields passed in, so two readings can be compared place
 * by place.
 */
const values = (fields: Locator[]) => Promise.all(fields.map((field) => field.inputValue()));

/**
 * Add-ons are stored under the user who owns the store, not under the store, so their queries need
 * this id first. With no such store the index gives undefined and the property read throws.
 */
function vendorUserId(sandbox: Sandbox): number {
  return sandbox.query<{ user_id: number }>('SELECT user_id FROM stores WHERE id = ?', demo.storeId)[0].user_id;
}

/**
 * Queries again on each call, so a value read after the change is the stored one and not a copy
 * from before. The flags are numbers, which is why callers compare them with 1.
 */
function storeRow(sandbox: Sandbox): { is_online: number; is_notification: number; name: string } {
  return sandbox.query<{ is_online: number; is_notification: number; name: string }>('SELECT is_online, is_notification, name FROM stores WHERE id = ?', demo.storeId)[0];
}

/**
 * Goes by way of the Menu tab, so the tab bar must be within reach. The exact name keeps an entry
 * from matching a longer one that contains it.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await tabs(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Returns once the list is visible, so that cards are not looked for on a page still opening.
 */
async function openAddons(page: Page): Promise<void> {
  await openMenuEntry(page, 'Add-ons');
  await expect(topPage(page).getByRole('list', { name: 'Add-ons' })).toBeVisible();
}

/**
 * The text filter matches any part of a card and ignores case, so a name contained in another
 * add-on's text would pick both cards. Names used here have to be distinct.
 */
const addonCard = (page: Page, name: string) => topPage(page).getByRole('list', { name: 'Add-ons' }).getByRole('listitem').filter({ hasText: name });
/**
 * Name first, price second: `fill` takes the fields apart by position. Adding and editing share
 * this form.
 */
const addonForm = (page: Page) => [topPage(page).getByRole('textbox', { name: 'Add-on Name' }), topPage(page).getByRole('textbox', { name: 'Price' })];

/**
 * The columns the order checks read. `transaction_id` ties an order to its payment, and
 * `refund_id` is held against the provider's own record of refunds.
 */
interface StoredOrder {
  id: number;
  order_number: string;
  order_status_id: number;
  transaction_id: string | null;
  refund_id: string | null;
}

/**
 * The row as stored now. An unknown id gives undefined, although the type does not say so, and the
 * callers' property reads then throw.
 */
const storedOrder = (sandbox: Sandbox, id: unknown) =>
  sandbox.query<StoredOrder>('SELECT id, order_number, order_status_id, transaction_id, refund_id FROM orders WHERE id = ?', id)[0];
/**
 * Active, undeleted statuses in display order. The order matters: accepting an order takes its
 * target by position in this list.
 */
const orderStatuses = (sandbox: Sandbox) =>
  sandbox.query<{ id: number; name: string }>('SELECT id, name FROM order_statuses WHERE is_active = 1 AND is_delete = 0 ORDER BY display_order, id');
/**
 * The name must match exactly. The assertion hides a missing status from the compiler, so a wrong
 * name surfaces as a thrown error when its `id` is read.
 */
const statusNamed = (sandbox: Sandbox, name: string) => orderStatuses(sandbox).find((status) => status.name === name)!;
/** The oldest order of the store in this status. */
function firstOrderIn(sandbox: Sandbox, statusId: number): StoredOrder {
  // Ids ascend, so the first row is the oldest order. When the store has none in this status the
  // result is undefined, and the caller stops there.
  return sandbox.query<StoredOrder>(
    'SELECT id, order_number, order_status_id, transaction_id, refund_id FROM orders WHERE store_id = ? AND order_status_id = ? ORDER BY id',
    demo.storeId,
    statusId,
  )[0];
}

const orderTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Finds the card by an element whose whole text is the order number, so number 12 would not pick
 * the card of 123. The list carries the name of its tab, so the card is found under that tab
 * alone.
 */
const orderCard = (page: Page, tab: string, orderNumber: unknown) =>
  page.getByRole('list', { name: tab }).getByRole('listitem').filter({ has: page.getByText(orderNumber as string, { exact: true }) });
/**
 * The dialog with this title, as distinct from the note with the same words that a card in the
 * Rejected tab can carry.
 */
const refundNotCompleted = (page: Page) => page.getByRole('alertdialog', { name: 'Refund not completed' });

async function openOrderTab(page: Page, tab: string): Promise<void> {
  await tabs(page).getByRole('button', { name: 'Orders' }).click();
  // Orders has to open on Pending. Waiting for that selection first means the tap below acts on a
  // screen that is ready.
  await expect(orderTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
  // Pending is already selected at this point, so there is nothing to tap.
  if (tab === 'Pending') return;
  await orderTab(page, tab).click();
  // The tap alone proves nothing: without this wait a caller could go on while the earlier tab is
  // still selected.
  await expect(orderTab(page, tab)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the tab on its oldest order and names that order for the run. */
async function openFirstOrder(page: Page, sandbox: Sandbox, tab: string): Promise<Context> {
  await openOrderTab(page, tab);
  // The tab's label doubles as the status name, so 'Accepted' selects both the tab and the rows to
  // search.
  const order = firstOrderIn(sandbox, statusNamed(sandbox, tab).id);
  // The order was chosen from the database, so this ties it to the screen before any request is
  // spoiled.
  await expect(orderCard(page, tab, order.order_number)).toBeVisible();
  return { id: order.id, number: order.order_number, tab };
}

/**
 * Needs the tab in the context to be the one on screen, since the card is looked up in that tab's
 * list. It returns after the confirming tap and does not wait for the server's answer.
 */
async function changeStatus(page: Page, context: Context, button: string): Promise<void> {
  await orderCard(page, context.tab as string, context.number).getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Change Order Status' }).getByRole('button', { name: 'Yes' }).click();
}

/** The tab's orders are shown, loaded, and the order is not among them. */
async function leftTab(page: Page, tab: string, orderNumber: unknown): Promise<boolean> {
  // On another tab the card would be missing for a different reason, so that case does not count
  // as having left.
  if ((await orderTab(page, tab).getAttribute('aria-selected')) !== 'true') return false;
  // Either the list or the empty text must be there. If the only order leaves, the list count is 0
  // and the text count is 1, which still counts as shown; while orders load both are 0, so a blank
  // screen is not taken for a moved order.
  const shown = (await page.getByRole('list', { name: tab }).count()) === 1 || (await page.getByText('No orders here yet.').count()) === 1;
  return shown && (await orderCard(page, tab, orderNumber).count()) === 0;
}

/** What the screen shows of a status change: the card gone from its tab; for a rejection, no refund said to be owed. */
function statusChange(tab: string, button: string, to: (sandbox: Sandbox) => number): Pick<ChaosAction, 'endpoint' | 'start' | 'done' | 'claims' | 'confirms'> {
  // Supplies the members that status changes share; the entry adds its own `name` and `open`. The
  // target is a function because statuses are looked up in the sandbox of the running test, which
  // does not exist when this list is built.
  return {
    endpoint: () => ({ path: apiPath(endpoints.changeOrderStatus) }),
    start: (page, context) => changeStatus(page, context, button),
    done: (sandbox, context) => storedOrder(sandbox, context.id).order_status_id === to(sandbox),
    // Uses the `tab` given here while the tap uses the one in the context, so an entry must pass
    // the same tab to `statusChange` and to `openFirstOrder`.
    claims: (page, context) => leftTab(page, tab, context.number),
    confirms: true,
  };
}

const productSwitch = (page: Page, context: Context) => tile(page, context.name as string).getByRole('switch');

/**
 * The entries hold no state of their own and start from the demo data in a signed-in shell. Texts
 * such as 'Chaos Dip' must not be in that data already, or `done` would be true before the change.
 */
export const actions: ChaosAction[] = [
  {
    name: 'switch a product',
    endpoint: () => ({ path: apiPath(endpoints.activeInactiveProduct) }),
    async open(page, sandbox) {
      await openProducts(page);
      // Takes the first stored product, whatever its state, so the entry has to remember which way
      // the switch is about to go.
      const [product] = storedProducts(sandbox);
      await expect(tile(page, product.item_name)).toBeVisible();
      return { id: product.id, name: product.item_name, wasActive: product.is_active === 1 };
    },
    async start(page, context) {
      await productSwitch(page, context).click();
      // Turning a product off asks for how long; turning it on only asks to confirm.
      await page.getByRole('alertdialog').getByRole('button', { name: /^(Yes|Until I turn it back on)$/ }).click();
    },
    // Judged against the state before: a product that was active (1) and is now 0 gives false !==
    // true, so the change is done. The same line serves a product being turned on.
    done: (sandbox, context) => (sandbox.query<{ is_active: number }>('SELECT is_active FROM products WHERE id = ?', context.id)[0].is_active === 1) !== context.wasActive,
    // Compared with the same earlier state as `done`, so a switch that falls back to where it was
    // claims nothing.
    claims: async (page, context) => (await checked(productSwitch(page, context))) !== context.wasActive,
    confirms: true,
  },
  {
    name: 'delete a product',
    // The id is part of the path and is known only after `open`, which is why `endpoint` receives
    // the context.
    endpoint: (context) => ({ path: apiPath(endpoints.removeProduct, { id: context.id as number }) }),
    async open(page, sandbox) {
      await openProducts(page);
      const [product] = storedProducts(sandbox);
      await expect(tile(page, product.item_name)).toBeVisible();
      return { id: product.id, name: product.item_name };
    },
    async start(page, context) {
      await tile(page, context.name as string).getByRole('button', { name: 'Delete Product' }).click();
      await yes(page);
    },
    // Deleting marks the row and keeps it, so it can still be read by id afterwards.
    done: (sandbox, context) => sandbox.query<{ is_delete: number }>('SELECT is_delete FROM products WHERE id = ?', context.id)[0].is_delete === 1,
    claims: async (page, context) => (await tile(page, context.name as string).count()) === 0,
    confirms: false,
  },
  {
    name: 'switch the store',
    endpoint: () => ({ path: apiPath(endpoints.activeInactiveStore) }),
    async open(page, sandbox) {
      // The switch is on the screen the shell starts with, so there is nowhere to go first.
      await expect(page.getByRole('switch', { name: 'Store Status' })).toBeVisible();
      return { wasOnline: storeRow(sandbox).is_online === 1 };
    },
    async start(page) {
      await page.getByRole('switch', { name: 'Store Status' }).click();
      await yes(page);
    },
    // From online (1) to 0 this gives false !== true. A request that was refused leaves 1, and
    // true !== true says not done.
    done: (sandbox, context) => (storeRow(sandbox).is_online === 1) !== context.wasOnline,
    claims: async (page, context) => (await checked(page.getByRole('switch', { name: 'Store Status' }))) !== context.wasOnline,
    confirms: true,
  },
  {
    name: 'switch notifications',
    endpoint: () => ({ path: apiPath(endpoints.notificationEnableDisable) }),
    async open(page, sandbox) {
      await openMenuEntry(page, 'Profile');
      await expect(topPage(page).getByRole('switch', { name: 'Notifications' })).toBeVisible();
      return { wasOn: storeRow(sandbox).is_notification === 1 };
    },
    // No dialog asks here: the single tap starts the change.
    start: (page) => topPage(page).getByRole('switch', { name: 'Notifications' }).click(),
    done: (sandbox, context) => (storeRow(sandbox).is_notification === 1) !== context.wasOn,
    claims: async (page, context) => (await checked(topPage(page).getByRole('switch', { name: 'Notifications' }))) !== context.wasOn,
    confirms: false,
  },
  {
    name: 'choose a language',
    endpoint: () => ({ path: apiPath(endpoints.addLanguage) }),
    async open(page) {
      await openMenuEntry(page, 'Language');
      // The run has to begin in English, because both checks look for Hindi and would otherwise
      // hold before anything was chosen.
      await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
      return {};
    },
    async start(page) {
      // The choice's code loads with the first tap: the change is under way once its request is.
      const asked = page.waitForRequest((request) => new URL(request.url()).pathname === apiPath(endpoints.addLanguage));
      // The wait above is registered but not yet awaited. Awaiting it before this tap would hang,
      // and registering it after the tap could miss the request.
      await page.getByRole('radio', { name: 'हिन्दी' }).click();
      // Resolves when the request is sent, not when it is answered, so a spoiled answer does not
      // hold up this step.
      await asked;
    },
    // Asks the sandbox's admin route what language it holds for the vendor, which makes this check
    // asynchronous.
    done: async (sandbox) => (await sandbox.get<{ languageCode: string }>(`/__sandbox/admin/vendors/${demo.storeId}`)).languageCode === 'hi',
    // The radio and the app's texts: both follow the language the server holds.
    claims: async (page) => (await page.getByRole('radio', { name: 'हिन्दी' }).isChecked()) && (await topPage(page).getByRole('button', { name: 'वापस' }).count()) === 1,
    confirms: false,
  },
  {
    name: 'add an add-on',
    endpoint: () => ({ path: apiPath(endpoints.addAddOns) }),
    async open(page) {
      await openAddons(page);
      await topPage(page).getByRole('button', { name: 'Add Add-on' }).click();
      await expect(addonForm(page)[0]).toBeVisible();
      return {};
    },
    // The price is typed as text, and `typed` later reads it back as the same text, '45'.
    async fill(page) {
      const [name, price] = addonForm(page);
      await name.fill('Chaos Dip');
      await price.fill('45');
    },
    start: (page) => topPage(page).getByRole('button', { name: 'Submit' }).click(),
    // Exactly one row has to match. A request that was sent twice and stored twice gives 2, which
    // fails as surely as 0 does.
    done: (sandbox) => sandbox.query('SELECT id FROM addons WHERE user_id = ? AND addons_name = ? AND is_delete = 0', vendorUserId(sandbox), 'Chaos Dip').length === 1,
    // Both halves are needed: the form has closed, and the list now on top shows the new card
    // once.
    claims: async (page) => !(await onTop(page, 'AddonsAddScreen')) && (await addonCard(page, 'Chaos Dip').count()) === 1,
    // Reads the open form, so it is of use after a failure, when the form should still hold what
    // was typed.
    typed: (page) => values(addonForm(page)),
    confirms: true,
  },
  {
    name: 'edit an add-on',
    endpoint: (context) => ({ path: apiPath(endpoints.editAddOns, { id: context.id as number }) }),
    async open(page, sandbox) {
      await openAddons(page);
      // Highest id first, so the add-on created last is the one edited.
      const [first] = sandbox.query<{ id: number; addons_name: string }>('SELECT id, addons_name FROM addons WHERE user_id = ? AND is_delete = 0 ORDER BY id DESC', vendorUserId(sandbox));
      await addonCard(page, first.addons_name).getByRole('button', { name: 'Edit Add-on' }).click();
      // Waits for the stored name to reach the field. Typing earlier could be overwritten when the
      // record fills the form.
      await expect(addonForm(page)[0]).toHaveValue(first.addons_name);
      return { id: first.id };
    },
    // Replaces the name alone; the price stays as loaded, and `typed` still reads both.
    fill: (page) => addonForm(page)[0].fill('Chaos Edit'),
    start: (page) => topPage(page).getByRole('button', { name: 'Submit' }).click(),
    // Looks the row up by id, so the new name must be on the add-on that was opened and not on
    // some other row.
    done: (sandbox, context) => sandbox.query<{ addons_name: string }>('SELECT addons_name FROM addons WHERE id = ?', context.id)[0].addons_name === 'Chaos Edit',
    claims: async (page) => !(await onTop(page, 'AddonsAddScreen')) && (await addonCard(page, 'Chaos Edit').count()) === 1,
    typed: (page) => values(addonForm(page)),
    confirms: true,
  },
  {
    name: 'delete an add-on',
    endpoint: (context) => ({ path: apiPath(endpoints.deleteAddon, { id: context.id as number }) }),
    async open(page, sandbox) {
      await openAddons(page);
      const [first] = sandbox.query<{ id: number; addons_name: string }>('SELECT id, addons_name FROM addons WHERE user_id = ? AND is_delete = 0 ORDER BY id DESC', vendorUserId(sandbox));
      // The name must pick a single card, as the delete tap and the later count of 0 both depend
      // on it.
      await expect(addonCard(page, first.addons_name)).toHaveCount(1);
      return { id: first.id, name: first.addons_name };
    },
    async start(page, context) {
      await addonCard(page, context.name as string).getByRole('button', { name: 'Delete Add-on' }).click();
      await yes(page);
    },
    done: (sandbox, context) => sandbox.query<{ is_delete: number }>('SELECT is_delete FROM addons WHERE id = ?', context.id)[0].is_delete === 1,
    claims: async (page, context) => (await addonCard(page, context.name as string).count()) === 0,
    confirms: true,
  },
  {
    name: 'save the profile',
    endpoint: () => ({ path: apiPath(endpoints.updateProfile) }),
    async open(page) {
      await openMenuEntry(page, 'Profile');
      await topPage(page).getByRole('button', { name: 'Edit Profile' }).click();
      // Waits for the loaded profile, so that the value typed next is not replaced by a late
      // answer.
      await expect(topPage(page).getByRole('textbox', { name: 'First Name' })).toHaveValue('Asha');
      return {};
    },
    fill: (page) => topPage(page).getByRole('textbox', { name: 'First Name' }).fill('Chaosa'),
    start: (page) => topPage(page).getByRole('button', { name: 'Save Changes' }).click(),
    // The first name belongs to the user and not to the store, so the query goes from the store to
    // its owner.
    done: (sandbox) =>
      sandbox.query<{ first_name: string }>('SELECT u.first_name FROM stores s JOIN users u ON u.id = s.user_id WHERE s.id = ?', demo.storeId)[0].first_name === 'Chaosa',
    // Checks the start of the shown name, which leaves room for a last name after it.
    claims: async (page) => !(await onTop(page, 'EditprofileScreen')) && (await topPage(page).getByTestId('profile-name').innerText()).startsWith('Chaosa'),
    // Includes fields that `fill` leaves alone, so a failure that reset one of them would show up
    // too.
    typed: (page) => values(['First Name', 'Last Name', 'Email'].map((name) => topPage(page).getByRole('textbox', { name }))),
    confirms: true,
  },
  {
    name: 'save the store settings',
    endpoint: () => ({ path: apiPath(endpoints.updateStore) }),
    async open(page) {
      await openProducts(page);
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Store Settings' }).click();
      await expect(topPage(page).getByRole('textbox', { name: 'Store Name' })).toHaveValue('Spice Route Kitchen');
      return {};
    },
    fill: (page) => topPage(page).getByRole('textbox', { name: 'Store Name' }).fill('Chaos Kitchen'),
    start: (page) => topPage(page).getByRole('button', { name: 'Save Changes' }).click(),
    done: (sandbox) => storeRow(sandbox).name === 'Chaos Kitchen',
    // The claim here is that the form has closed. The new name is checked on the server's side by
    // `done`.
    claims: async (page) => !(await onTop(page, 'StoreSettingScreen')),
    typed: (page) => values(['Store Name', 'Store Address'].map((name) => topPage(page).getByRole('textbox', { name }))),
    confirms: true,
  },
  {
    name: 'delete the notifications',
    endpoint: () => ({ path: apiPath(endpoints.deleteNotification) }),
    async open(page) {
      await page.getByRole('button', { name: 'Notifications' }).click();
      // There must be something to delete, or both checks would hold before the first tap.
      await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
      return {};
    },
    async start(page) {
      await page.getByRole('button', { name: 'Delete Notifications' }).click();
      await yes(page);
    },
    // Unlike products and add-ons, which are marked as deleted, these rows are removed, so the
    // check is that none is left.
    done: (sandbox) => sandbox.query('SELECT id FROM notifications WHERE store_id = ?', demo.storeId).length === 0,
    claims: async (page) => (await page.getByText('No notifications yet.').count()) === 1,
    confirms: true,
  },
  {
    name: 'ask for a withdrawal',
    endpoint: () => ({ path: apiPath(endpoints.withdrawalRequest) }),
    async open(page, sandbox) {
      await tabs(page).getByRole('button', { name: 'Wallet' }).click();
      await page.getByRole('button', { name: 'Withdraw', exact: true }).first().click();
      await expect(withdrawal(page)).toBeVisible();
      // A withdrawal has no fixed name to search for, so the number of rows before the request is
      // kept instead.
      return { before: sandbox.query('SELECT id FROM withdrawals WHERE store_id = ?', demo.storeId).length };
    },
    async fill(page) {
      // The names follow the order of the list in `withdrawalFields`; reordering that list would
      // put texts in the wrong fields.
      const [amount, bank, account, ifsc] = withdrawalFields(page);
      await amount.fill('10.5');
      await bank.fill('State Bank Of India');
      await account.fill('30012345678');
      await ifsc.fill('SBIN0000454');
      await withdrawal(page).getByRole('button', { name: 'Verify' }).click();
      // The check of the bank code ends inside `fill`, so it is over by the time `start` sends the
      // withdrawal.
      await expect(withdrawal(page).getByRole('img', { name: 'IFSC code verified' })).toBeVisible();
    },
    // Looked up within the dialog, since the wallet page has a Withdraw button as well.
    start: (page) => withdrawal(page).getByRole('button', { name: 'Withdraw' }).click(),
    // With 2 rows before and 3 after, 3 > 2 says the request was stored.
    done: (sandbox, context) => sandbox.query('SELECT id FROM withdrawals WHERE store_id = ?', demo.storeId).length > (context.before as number),
    claims: async (page) => (await withdrawal(page).count()) === 0,
    typed: (page) => values(withdrawalFields(page)),
    confirms: true,
  },
  {
    name: 'accept a new order',
    // The target status is the second in display order (index 1), taken by position and not by
    // name.
    open: (page, sandbox) => openFirstOrder(page, sandbox, 'Pending'),
    ...statusChange('Pending', 'Accept', (sandbox) => orderStatuses(sandbox)[1].id),
  },
  {
    // Paid by card ahead: rejecting it gives the money back, and the server records the refund.
    name: 'reject a prepaid order',
    endpoint: () => ({ path: apiPath(endpoints.changeOrderStatus) }),
    async open(page, sandbox) {
      // Places a new order for this run, so that it has a payment of its own whose refunds can be
      // counted.
      const { order } = await sandbox.post<{ order: { id: number } }>('/__sandbox/admin/orders', { vendorId: demo.storeId, paymentTypeId: 5 });
      const placed = storedOrder(sandbox, order.id);
      await openOrderTab(page, 'Pending');
      await expect(orderCard(page, 'Pending', placed.order_number)).toBeVisible();
      // The payment's id is kept because refunds are stored under it and not under the order.
      return { id: placed.id, number: placed.order_number, tab: 'Pending', payment: placed.transaction_id };
    },
    // Can be run again after a failure and picks its way by what the screen shows: an order still
    // in Pending is rejected, one already rejected has its refund tried again.
    async start(page, context) {
      // A rejection made without its refund is tried again where the app offers it: on the rejected order.
      if ((await refundNotCompleted(page).count()) === 1) await refundNotCompleted(page).getByRole('button', { name: 'OK' }).click();
      // The card still being in Pending means the rejection itself has not been shown as made, so
      // the whole change is asked for again.
      if ((await orderTab(page, 'Pending').getAttribute('aria-selected')) === 'true' && (await orderCard(page, 'Pending', context.number).count()) === 1) {
        await changeStatus(page, context, 'Reject');
        return;
      }
      // Past this point the order has left Pending, so what remains is the refund, offered on its
      // card in the Rejected tab.
      await orderTab(page, 'Rejected').click();
      await orderCard(page, 'Rejected', context.number).getByRole('button', { name: 'Try the refund again' }).click();
    },
    done(sandbox, context) {
      const order = storedOrder(sandbox, context.id);
      // Counts what the payment provider recorded. Two refunds for one payment make `done` false,
      // and so do none; the length is tested before the first row is read.
      const refunds = sandbox.query<{ refund_id: string }>('SELECT refund_id FROM provider_refunds WHERE payment_id = ?', context.payment);
      // Refunded once, and that refund is the one the order records.
      return order.order_status_id === statusNamed(sandbox, 'Rejected').id && refunds.length === 1 && order.refund_id === refunds[0].refund_id;
    },
    // Looks at the status alone. A rejected order without its refund gives true here and false in
    // `done`.
    reached: (sandbox, context) => storedOrder(sandbox, context.id).order_status_id === statusNamed(sandbox, 'Rejected').id,
    async claims(page, context) {
      // While this dialog is open the screen itself says that something is outstanding.
      if ((await refundNotCompleted(page).count()) > 0) return false;
      // A first attempt ends on Pending and a repeated refund ends on Rejected, so the evidence
      // depends on the tab the run stopped at.
      if ((await orderTab(page, 'Rejected').getAttribute('aria-selected')) === 'true') {
        const card = orderCard(page, 'Rejected', context.number);
        // The card must be present and free of the note; a card that has not loaded is no proof of
        // a refund.
        return (await card.count()) === 1 && (await card.getByText('Refund not completed').count()) === 0;
      }
      return leftTab(page, 'Pending', context.number);
    },
    confirms: true,
  },
  {
    name: 'move an accepted order on',
    // Needs an accepted order in the demo data. The target is found by name here, so a change in
    // display order does not affect it.
    open: (page, sandbox) => openFirstOrder(page, sandbox, 'Accepted'),
    ...statusChange('Accepted', 'Preparing', (sandbox) => statusNamed(sandbox, 'Preparing').id),
  },
  {
    name: 'sign out',
    // States its method, which the other entries leave out, and names the device by the push token
    // in the path.
    endpoint: (context) => ({ method: 'DELETE', path: `/__sandbox/push/tokens/${context.token as string}` }),
    async open(page, sandbox) {
      await tabs(page).getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
      const { deviceTokens } = await sandbox.get<{ deviceTokens: string[] }>(`/__sandbox/admin/vendors/${demo.storeId}`);
      // With one device registered, the token kept for the run can only be this browser's.
      expect(deviceTokens).toHaveLength(1);
      return { token: deviceTokens[0] };
    },
    async start(page) {
      await page.getByRole('button', { name: 'Log Out' }).click();
      await yes(page);
    },
    // The server forgot the device and ended the session with it.
    done: async (sandbox, context) =>
      sandbox.query('SELECT token_hash FROM sessions WHERE store_id = ?', demo.storeId).length === 0 &&
      !(await sandbox.get<{ deviceTokens: string[] }>(`/__sandbox/admin/vendors/${demo.storeId}`)).deviceTokens.includes(context.token as string),
    // The sign-in screen, and no session kept on the device for the next start.
    claims: async (page) =>
      (await onTop(page, 'LogInScreen')) && (await page.evaluate(() => localStorage.getItem('tavrino.pref.currentUser') === null)),
    confirms: false,
    ownWords: true,
  },
];

/**
 * Declared after the list that uses it. That works because those functions run later, once the
 * module has loaded; a call made while the list is being built would throw.
 */
const withdrawal = (page: Page) => page.getByRole('dialog', { name: 'Withdraw' });
/**
 * The order is a contract with the entry's `fill`: amount, bank, account, bank code.
 */
const withdrawalFields = (page: Page) => ['Enter amount', 'Enter bank name', 'Enter account number', 'Enter IFSC code'].map((name) => withdrawal(page).getByRole('textbox', { name }));
