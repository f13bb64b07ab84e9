import { expect, type Locator, type Page } from '@playwright/test';
import { enterPhone, openApp, type Sandbox } from './fixtures';
import { pickPicture, type CropPreset, type PictureName } from './pictures';

/** The page on top, so a screen lower in the stack with the same texts is never matched. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`[data-route="/${name}"]`);
}

/** Signs a number in through the screens with the code the sandbox sent it (numbers unknown to it get a random one). */
export async function signInWithSentCode(page: Page, sandbox: Sandbox, nationalNumber: string): Promise<void> {
  await enterPhone(page, nationalNumber);
  await expect(page.getByRole('textbox', { name: 'Verification' })).toBeVisible();
  const codes = await sandbox.get<Array<{ phoneNumber: string; code: string }>>('/__sandbox/phone/codes');
  const sent = codes.find((code) => code.phoneNumber === `+91${nationalNumber}`);
  if (!sent) throw new Error(`No code was sent to +91${nationalNumber}`);
  await page.getByRole('textbox', { name: 'Verification' }).fill(sent.code);
}

/** A new number reaches the registration form, its documents loaded. */
export async function reachRegistration(page: Page, sandbox: Sandbox, nationalNumber: string): Promise<Locator> {
  await openApp(page, sandbox);
  await signInWithSentCode(page, sandbox, nationalNumber);
  const form = screen(page, 'SignUpScreen');
  await expect(form.getByRole('heading', { name: 'Store Registration' })).toBeVisible();
  await expect(form.getByRole('group', { name: '3. FSSAI Food Licence*' })).toBeVisible();
  return form;
}

/** Picks a picture for the labelled picture field of a form, and waits for its preview. */
export async function pickFor(page: Page, form: Locator, label: string, fixture: PictureName, crop: 'accept' | CropPreset = 'accept'): Promise<void> {
  const field = form.getByRole('group', { name: label, exact: true });
  await field.getByRole('button', { name: 'Choose Image' }).click();
  await pickPicture(page, { fixture, crop });
  await expect(field.locator('img[src^="blob:"]')).toBeVisible();
}

/** Opens the location picker from a form's address field and confirms the point it starts at. */
export async function confirmStartingPoint(page: Page, form: Locator): Promise<void> {
  await form.getByRole('textbox', { name: 'Store Address' }).click();
  const picker = screen(page, 'LocationScreen');
  await expect(picker.getByTestId('chosen-address')).toContainText('Pune');
  await picker.getByRole('button', { name: 'Confirm Location' }).click();
  await expect(picker).toHaveCount(0);
}

/** Ticks areas on the registration's area selection and submits them. */
export async function chooseAreas(page: Page, form: Locator, names: readonly string[]): Promise<void> {
  await form.getByRole('textbox', { name: 'Area', exact: true }).click();
  const selection = screen(page, 'AreaSelectionScreen');
  for (const name of names) await selection.getByRole('button', { name, exact: true }).click();
  await selection.getByRole('button', { name: `Submit (Selected ${names.length})` }).click();
  await expect(selection).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Area', exact: true })).toHaveValue(names.join(','));
}

/** What the sandbox serves for a stored picture path: its media type and size. */
export async function servedPicture(sandbox: Sandbox, storedPath: string): Promise<{ type: string | null; bytes: number }> {
  const response = await fetch(`${sandbox.url}/${storedPath}`);
  expect(response.status).toBe(200);
  return { type: response.headers.get('content-type'), bytes: (await response.arrayBuffer()).byteLength };
}
