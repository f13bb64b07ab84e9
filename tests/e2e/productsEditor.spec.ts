import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

async function openProducts(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Products' }).click();
  await expect(page.getByRole('heading', { name: 'Products', exact: true }).first()).toBeVisible();
}

test('the add button opens an empty editor whose image control opens the select-image sheet', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openProducts(page);
  await page.getByRole('button', { name: 'Add product' }).first().click();
  const editor = page.locator('[data-route="/ProductAddScreen"]');
  await expect(editor.getByRole('heading', { name: 'Add / Edit Product' })).toBeVisible();
  await expect(editor.getByRole('img', { name: 'Item Image' })).toHaveAttribute('data-picture', 'store-logo');
  await editor.getByRole('button', { name: 'Choose Image' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Image' })).toBeVisible();
});
