import type { Locator, Page } from '@playwright/test';
import { enterPhone, expect, openApp, signIn, test, demo } from './fixtures';

/** Roles a screen reader announces by their name alone: without one they are just "button". */
const namedRoles = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'textbox', 'combobox', 'img', 'menuitem'];

/**
 * Every control and picture the screen shows, as the accessibility tree has it, that has no name.
 * From the tree itself (as a screen reader reads it), so a label in a shadow root or an
 * aria-labelledby counts, and what is hidden from it does not.
 */
async function unnamed(screen: Locator): Promise<string[]> {
  const tree = await screen.ariaSnapshot();
  // "- button "Home" [pressed]" has a name; "- button", "- tab [selected]" and "- textbox: 98" have none.
  const line = new RegExp(`^\\s*- (?:${namedRoles.join('|')})(?=[\\s:[]|$)(?!\\s*")`);
  return tree.split('\n').filter((entry) => line.test(entry)).map((entry) => entry.trim());
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/** The shell's tabs: label in the bar, translation key (the content's data-tab), what shows once loaded. */
const tabs: Array<{ name: string; key: string; loaded?: (page: Page) => Locator }> = [
  { name: 'Home', key: 'btm_sheet_lbl_home', loaded: (page) => page.getByTestId('tile-value').first() },
  { name: 'Orders', key: 'btm_sheet_lbl_order', loaded: (page) => page.getByTestId('order-card').first() },
  { name: 'Products', key: 'btm_sheet_lbl_product' },
  { name: 'Wallet', key: 'lbl_wallet', loaded: (page) => page.getByTestId('wallet-figure').first() },
  { name: 'Menu', key: 'btm_sheet_lbl_menu', loaded: (page) => page.getByRole('button', { name: 'Log Out' }) },
];

test('the sign-in and code screens name every control', async ({ page, sandbox }) => {
  await openApp(page, sandbox);
  await expect(page.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
  expect(await unnamed(page.locator('body'))).toEqual([]);
  await enterPhone(page, demo.number);
  await expect(page.getByRole('textbox', { name: 'Verification' })).toBeVisible();
  expect(await unnamed(page.locator('body'))).toEqual([]);
});

for (const tab of tabs) {
  test(`the ${tab.name} tab names every control and picture`, async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    await tabBar(page).getByRole('button', { name: tab.name }).click();
    const content = page.locator(`[data-tab="${tab.key}"]`);
    await expect(content).toBeVisible();
    if (tab.loaded) await expect(tab.loaded(page)).toBeVisible();
    await expect(content.locator('[aria-busy="true"]')).toHaveCount(0);
    expect(await unnamed(page.locator('body'))).toEqual([]);
  });
}
