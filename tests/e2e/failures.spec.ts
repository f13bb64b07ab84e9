/*
 * Spoils chosen requests, or ends the session on the server, and checks what the vendor is then
 * shown and, where a change was asked for, what the server holds. A fault is set just before the
 * step that sends its request, so the steps leading up to it run undisturbed. The tests count on a
 * rule being used up by the request it spoils: none clears it before trying again. The fixture
 * gives each test its own sandbox, so rules and changed data do not carry over.
 */
import { demo, enterPhone, expect, openApp, reopenApp, signIn, test } from './fixtures';
import type { Fault } from '@tavrino/sandbox/testing';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

test('a server fault at sign-in shows its message and stays on the code screen, never registration', async ({ page, sandbox }) => {
  // The reply fails both as an HTTP status and in its body, and the body's message is the text
  // expected on screen.
  await sandbox.fault({ endpoint: endpoints.checkContactNoExist, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'The store database is being updated.' } } });
  await openApp(page, sandbox);
  await enterPhone(page, demo.number);
  await page.getByLabel('Verification').fill(demo.code);
  await expect(page.getByRole('status')).toContainText('The store database is being updated.');
  // A failed check must not lead on to the registration form.
  await expect(page.getByTestId('registration')).toHaveCount(0);
  // The route is matched letter for letter, so its spelling here has to stay the same as the
  // app's.
  await expect(page.locator('[data-route="/OtpSCreen"]')).toBeVisible();
  // Progress has to end with the failure, or the vendor would be left waiting on this screen.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The fault is gone: a new code signs the vendor in.
  await page.getByRole('button', { name: 'Edit number' }).click();
  // Sends the number again, so the code typed next belongs to a new request.
  await enterPhone(page, demo.number);
  await page.getByLabel('Verification').fill(demo.code);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
});

test.describe('a vendor record that cannot be read opens no shell', () => {
  // Each pair is a test's name and its fault. The dotted paths reach into the answer's body:
  // `remove` drops a field, `set` puts in a value of the wrong type, here text for a number.
  const spoiled: [string, Fault][] = [
    ['without a token', { kind: 'wrongTypes', remove: ['recordList.token'] }],
    ['with a wrong type', { kind: 'wrongTypes', set: { 'recordList.id': 'seven' } }],
  ];
  // Registers one test for each pair while the file loads; the names have to differ, as Playwright
  // refuses duplicate titles.
  for (const [name, fault] of spoiled) {
    test(`at sign-in, ${name}`, async ({ page, sandbox }) => {
      await sandbox.fault({ endpoint: endpoints.checkContactNoExist, fault });
      await openApp(page, sandbox);
      await enterPhone(page, demo.number);
      await page.getByLabel('Verification').fill(demo.code);
      // The server sent no failure message here, so the app's own general text is expected.
      await expect(page.getByRole('status')).toContainText('Something went wrong');
      await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
      await expect(page.locator('[data-route="/OtpSCreen"]')).toBeVisible();
    });
  }

  test('at start, from the session check', async ({ page, sandbox }) => {
    await signIn(page, sandbox);
    // Set after the sign-in, so that the start inside `signIn` is not the one spoiled and the
    // reload below is.
    await sandbox.fault({ endpoint: endpoints.validateSession, fault: { kind: 'wrongTypes', remove: ['recordList.id'] } });
    await reopenApp(page);
    await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
  });
});

test('the store switch shows its progress, and after a cut-off answer it shows what the server holds', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  const storeSwitch = page.getByRole('switch', { name: 'Store Status' });
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');

  // The delay of 1500 ms keeps the request open long enough for the progress bar to be seen.
  await sandbox.fault({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'slow', delayMs: 1500 } });
  await storeSwitch.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The server switches the store back online, but its answer arrives cut short.
  await sandbox.fault({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'cutShort' } });
  await storeSwitch.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // The broken answer cannot tell the app the new state, yet the switch has to end up agreeing
  // with the server.
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');
  expect((await sandbox.get<{ isOnline: number }>('/__sandbox/admin/vendors/1')).isOnline).toBe(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Asked twice, the browser must not answer the second GET from its cache.
  let sent = 0;
  // Attached after the first two switches, so the count covers just the two that follow.
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath(endpoints.activeInactiveStore))) sent += 1;
  });
  await storeSwitch.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // Waits for the first change to show before asking for the second; the next tap then asks for
  // the opposite state.
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'false');
  await storeSwitch.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(storeSwitch).toHaveAttribute('aria-checked', 'true');
  // Two confirmed taps must make two requests. A count of 1 would mean that one of them was not
  // sent.
  expect(sent).toBe(2);
  expect((await sandbox.get<{ isOnline: number }>('/__sandbox/admin/vendors/1')).isOnline).toBe(1);
});

test('an error envelope for the figures shows the failure state, not zeros', async ({ page, sandbox }) => {
  // Set before signing in, because the figures are requested as the shell opens.
  await sandbox.fault({ endpoint: endpoints.getOrderStatistics, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Figures are being recalculated.' } } });
  await signIn(page, sandbox);
  await expect(page.getByRole('alert')).toContainText('Something went wrong');
  // Zeros would read as real figures, so no tile may show a value at all.
  await expect(page.getByTestId('tile-value')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  // Waits for any text and not a certain number, so it does not depend on the demo figures.
  await expect(page.getByRole('group', { name: 'Total Orders' }).getByTestId('tile-value')).not.toHaveText('');
});

test('a notification list that cannot be loaded says so and loads on another try', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await sandbox.fault({ endpoint: endpoints.getNotification, fault: { kind: 'htmlError' } });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('alert')).toContainText('Something went wrong');
  // The empty text would tell the vendor there are none, which is not known when loading failed.
  await expect(page.getByText('No notifications yet.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  // The 20 entries prove that the second try loaded real rows and did not merely hide the failure.
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(20);
});

test('a success without a message shows the title alone, and a lost delete answer reloads the list', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(20);
  // The server deletes them, but the answer never arrives in one piece.
  await sandbox.fault({ endpoint: endpoints.deleteNotification, fault: { kind: 'cutShort' } });
  await page.getByRole('button', { name: 'Delete Notifications' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // The list empties although the answer was cut short, so it must have been read again from the
  // server.
  await expect(page.getByText('No notifications yet.')).toBeVisible();
  expect(sandbox.query('SELECT id FROM notifications WHERE store_id = 1')).toHaveLength(0);
  // Read back from the server, the deletion is told as done; a back step would close that first.
  await expect(page.getByRole('status')).toContainText('Notifications deleted successfully.');
  // The message has to be gone before the next step, or the check for the bar further down could
  // match this one.
  await expect(page.getByRole('status')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // The change succeeds and the answer is whole except for its message.
  await sandbox.fault({ endpoint: endpoints.activeInactiveStore, fault: { kind: 'wrongTypes', remove: ['message'] } });
  await page.getByRole('switch', { name: 'Store Status' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  const bar = page.getByRole('status');
  // Compares the whole text, so a stray 'undefined' or an empty second line of words after the
  // title would fail here if it added any text.
  await expect(bar).toHaveText('Success');
});

test('a session the server has ended returns the vendor to sign-in with its message', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  // The server ends the session (a sign-out elsewhere). Only the sessions go: deleting the push
  // token would also close the app's push stream, whose own calls could then meet the refusal
  // before the switch does.
  sandbox.run('DELETE FROM sessions');
  await page.getByRole('switch', { name: 'Store Status' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // One refused call is enough to leave the shell.
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page.getByRole('status')).toContainText('Your session has expired. Please sign in again.');
  // The refused switch must not have taken effect: the store is still online.
  expect((await sandbox.get<{ isOnline: number }>('/__sandbox/admin/vendors/1')).isOnline).toBe(1);
  // Starting again must lead to sign-in too, which shows that the ended session is not taken up
  // again from what the browser keeps.
  await reopenApp(page);
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
});
