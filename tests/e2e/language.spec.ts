/*
 * Switches the app from English to Hindi and back, reopening the language screen in between to see
 * that the choice was kept. Controls are found by accessible names, which change with the
 * language.
 */
import { expect, signIn, test } from './fixtures';

// The names of the back arrow and the tab bar follow the language.
const backLabel = /^(Back|वापस)$/;
/**
 * Anchored and matching either language, so the one `tabs` locator keeps working after the switch.
 */
const tabsLabel = /^(Tabs|टैब)$/;

test('the language screen marks the language in use, also after a switch and back', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const tabs = page.getByRole('navigation', { name: tabsLabel });
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await page.getByRole('button', { name: backLabel }).click();
  // Finding the tab by its Hindi name also shows that the tab bar has changed language.
  await tabs.getByRole('button', { name: 'मेन्यू' }).click();
  await page.getByRole('button', { name: 'भाषा' }).click();
  // Reopened, the screen still marks the language the app now speaks.
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  // Polled because the radio can change before the sandbox has stored the choice.
  await expect.poll(async () => (await sandbox.get<{ languageCode: string }>('/__sandbox/admin/vendors/1')).languageCode).toBe('en');
});
