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

/** The shell's tabs, each with what shows once its data is there. */
const tabs: Array<{ name: string; loaded: (page: Page) => Locator }> = [
  { name: 'Home', loaded: (page) => page.getByTestId('tile-value').first() },
  { name: 'Orders', loaded: (page) => page.getByTestId('order-card').first() },
  { name: 'Products', loaded: (page) => page.locator('.tv-screen h1').first() },
  { name: 'Wallet', loaded: (page) => page.getByTestId('wallet-figure').first() },
  { name: 'Menu', loaded: (page) => page.getByRole('button', { name: 'Log Out' }) },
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
    await expect(tabBar(page).getByRole('button', { name: tab.name })).toHaveAttribute('aria-current', 'page');
    await expect(tab.loaded(page)).toBeVisible();
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
    expect(await unnamed(page.locator('body'))).toEqual([]);
  });
}
