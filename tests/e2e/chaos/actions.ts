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
  done(sandbox: Sandbox, context: Context): Promise<boolean> | boolean;
  claims(page: Page, context: Context): Promise<boolean>;
  /** The form's fields as they stand. */
  typed?(page: Page): Promise<string[]>;
  /** Whether a change the server made is confirmed with a success message. */
  confirms: boolean;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/** The page on top of the route stack: the others are kept, hidden, below it. */
export const topPage = (page: Page) => page.locator('[data-route]:not([hidden])').last();
const onTop = async (page: Page, name: string) => (await topPage(page).getAttribute('data-route')) === `/${name}`;
const yes = (page: Page) => page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
const checked = async (control: Locator) => (await control.getAttribute('aria-checked')) === 'true';
const values = (fields: Locator[]) => Promise.all(fields.map((field) => field.inputValue()));

function vendorUserId(sandbox: Sandbox): number {
  return sandbox.query<{ user_id: number }>('SELECT user_id FROM stores WHERE id = ?', demo.storeId)[0].user_id;
}

function storeRow(sandbox: Sandbox): { is_online: number; is_notification: number; name: string } {
  return sandbox.query<{ is_online: number; is_notification: number; name: string }>('SELECT is_online, is_notification, name FROM stores WHERE id = ?', demo.storeId)[0];
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await tabs(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

async function openAddons(page: Page): Promise<void> {
  await openMenuEntry(page, 'Add-ons');
  await expect(topPage(page).getByRole('list', { name: 'Add-ons' })).toBeVisible();
}

const addonCard = (page: Page, name: string) => topPage(page).getByRole('list', { name: 'Add-ons' }).getByRole('listitem').filter({ hasText: name });
const addonForm = (page: Page) => [topPage(page).getByRole('textbox', { name: 'Add-on Name' }), topPage(page).getByRole('textbox', { name: 'Price' })];

const productSwitch = (page: Page, context: Context) => tile(page, context.name as string).getByRole('switch');

export const actions: ChaosAction[] = [
  {
    name: 'switch a product',
    endpoint: () => ({ path: apiPath(endpoints.activeInactiveProduct) }),
    async open(page, sandbox) {
      await openProducts(page);
      const [product] = storedProducts(sandbox);
      await expect(tile(page, product.item_name)).toBeVisible();
      return { id: product.id, name: product.item_name, wasActive: product.is_active === 1 };
    },
    async start(page, context) {
      await productSwitch(page, context).click();
      // Turning a product off asks for how long; turning it on only asks to confirm.
      await page.getByRole('alertdialog').getByRole('button', { name: /^(Yes|Until I turn it back on)$/ }).click();
    },
    done: (sandbox, context) => (sandbox.query<{ is_active: number }>('SELECT is_active FROM products WHERE id = ?', context.id)[0].is_active === 1) !== context.wasActive,
    claims: async (page, context) => (await checked(productSwitch(page, context))) !== context.wasActive,
    confirms: true,
  },
  {
    name: 'delete a product',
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
    done: (sandbox, context) => sandbox.query<{ is_delete: number }>('SELECT is_delete FROM products WHERE id = ?', context.id)[0].is_delete === 1,
    claims: async (page, context) => (await tile(page, context.name as string).count()) === 0,
    confirms: false,
  },
  {
    name: 'switch the store',
    endpoint: () => ({ path: apiPath(endpoints.activeInactiveStore) }),
    async open(page, sandbox) {
      await expect(page.getByRole('switch', { name: 'Store Status' })).toBeVisible();
      return { wasOnline: storeRow(sandbox).is_online === 1 };
    },
    async start(page) {
      await page.getByRole('switch', { name: 'Store Status' }).click();
      await yes(page);
    },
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
      await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
      return {};
    },
    async start(page) {
      // The choice's code loads with the first tap: the change is under way once its request is.
      const asked = page.waitForRequest((request) => new URL(request.url()).pathname === apiPath(endpoints.addLanguage));
      await page.getByRole('radio', { name: 'हिन्दी' }).click();
      await asked;
    },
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
    async fill(page) {
      const [name, price] = addonForm(page);
      await name.fill('Chaos Dip');
      await price.fill('45');
    },
    start: (page) => topPage(page).getByRole('button', { name: 'Submit' }).click(),
    done: (sandbox) => sandbox.query('SELECT id FROM addons WHERE user_id = ? AND addons_name = ? AND is_delete = 0', vendorUserId(sandbox), 'Chaos Dip').length === 1,
    claims: async (page) => !(await onTop(page, 'AddonsAddScreen')) && (await addonCard(page, 'Chaos Dip').count()) === 1,
    typed: (page) => values(addonForm(page)),
    confirms: true,
  },
  {
    name: 'edit an add-on',
    endpoint: (context) => ({ path: apiPath(endpoints.editAddOns, { id: context.id as number }) }),
    async open(page, sandbox) {
      await openAddons(page);
      const [first] = sandbox.query<{ id: number; addons_name: string }>('SELECT id, addons_name FROM addons WHERE user_id = ? AND is_delete = 0 ORDER BY id DESC', vendorUserId(sandbox));
      await addonCard(page, first.addons_name).getByRole('button', { name: 'Edit Add-on' }).click();
      await expect(addonForm(page)[0]).toHaveValue(first.addons_name);
      return { id: first.id };
    },
    fill: (page) => addonForm(page)[0].fill('Chaos Edit'),
    start: (page) => topPage(page).getByRole('button', { name: 'Submit' }).click(),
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
      await expect(topPage(page).getByRole('textbox', { name: 'First Name' })).toHaveValue('Asha');
      return {};
    },
    fill: (page) => topPage(page).getByRole('textbox', { name: 'First Name' }).fill('Chaosa'),
    start: (page) => topPage(page).getByRole('button', { name: 'Save Changes' }).click(),
    done: (sandbox) =>
      sandbox.query<{ first_name: string }>('SELECT u.first_name FROM stores s JOIN users u ON u.id = s.user_id WHERE s.id = ?', demo.storeId)[0].first_name === 'Chaosa',
    claims: async (page) => !(await onTop(page, 'EditprofileScreen')) && (await topPage(page).getByTestId('profile-name').innerText()).startsWith('Chaosa'),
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
    claims: async (page) => !(await onTop(page, 'StoreSettingScreen')),
    typed: (page) => values(['Store Name', 'Store Address'].map((name) => topPage(page).getByRole('textbox', { name }))),
    confirms: true,
  },
  {
    name: 'delete the notifications',
    endpoint: () => ({ path: apiPath(endpoints.deleteNotification) }),
    async open(page) {
      await page.getByRole('button', { name: 'Notifications' }).click();
      await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
      return {};
    },
    async start(page) {
      await page.getByRole('button', { name: 'Delete Notifications' }).click();
      await yes(page);
    },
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
      return { before: sandbox.query('SELECT id FROM withdrawals WHERE store_id = ?', demo.storeId).length };
    },
    async fill(page) {
      const [amount, bank, account, ifsc] = withdrawalFields(page);
      await amount.fill('10.5');
      await bank.fill('State Bank Of India');
      await account.fill('30012345678');
      await ifsc.fill('SBIN0000454');
      await withdrawal(page).getByRole('button', { name: 'Verify' }).click();
      await expect(withdrawal(page).getByRole('img', { name: 'IFSC code verified' })).toBeVisible();
    },
    start: (page) => withdrawal(page).getByRole('button', { name: 'Withdraw' }).click(),
    done: (sandbox, context) => sandbox.query('SELECT id FROM withdrawals WHERE store_id = ?', demo.storeId).length > (context.before as number),
    claims: async (page) => (await withdrawal(page).count()) === 0,
    typed: (page) => values(withdrawalFields(page)),
    confirms: true,
  },
];

const withdrawal = (page: Page) => page.getByRole('dialog', { name: 'Withdraw' });
const withdrawalFields = (page: Page) => ['Enter amount', 'Enter bank name', 'Enter account number', 'Enter IFSC code'].map((name) => withdrawal(page).getByRole('textbox', { name }));
