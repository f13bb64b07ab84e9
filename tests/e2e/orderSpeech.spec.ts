/*
 * Checks what is said aloud when an order arrives, by replacing the browser's speech with a
 * recorder that only keeps a list. The recorder has to be installed before sign-in, because it
 * takes effect when a page loads. Each test then places an order through the sandbox, works out
 * the expected words from the stored rows, and reads the list back from the page. Silence is
 * checked only after the order's banner is visible.
 */
import { expect, signIn, test, type Sandbox } from './fixtures';
import type { Page } from '@playwright/test';

/** The browser's speech synthesis with the voices given, noting every utterance. */
async function recordSpeech(page: Page, voices: string[]): Promise<void> {
  // This function runs inside the page, before the app's own scripts and again on every load. It
  // cannot see variables of the test, so the languages are handed over as an argument, and a
  // reload starts with an empty list.
  await page.addInitScript((languages) => {
    const spoken: Array<{ text: string; lang: string }> = [];
    (window as unknown as { spoken: typeof spoken }).spoken = spoken;
    const list = languages.map((lang) => ({ lang, name: lang, voiceURI: lang, localService: true, default: false }));
    // Chromium takes only its own voice objects on an utterance: the stand-in voices need a stand-in utterance.
    class Utterance {
      voice: unknown = null;
      lang = '';
      constructor(readonly text: string) {}
    }
    // The browser's own speech property is read-only, so a plain assignment would leave the real
    // one in place; defining the property replaces it.
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => list,
        // The chosen voice's language is noted first, and the utterance's own language only when
        // no voice was set.
        speak: (utterance: Utterance) => spoken.push({ text: utterance.text, lang: (utterance.voice as { lang?: string } | null)?.lang ?? utterance.lang }),
        // The voices are there from the first call and never change, so there is no event to pass
        // on to a listener.
        addEventListener: () => {},
        removeEventListener: () => {},
        cancel: () => {},
      },
    });
  }, voices);
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Array<{ text: string; lang: string }> }).spoken);

/** A customer places an order; what the announcement must say of it. */
async function placeOrder(sandbox: Sandbox): Promise<{ items: number; amount: string }> {
  const { order } = await sandbox.post<{ order: { id: number } }>('/__sandbox/admin/orders', { vendorId: 1 });
  // Quantities are added up, not rows: two of one dish and one of another count as 3 items.
  const [{ items }] = sandbox.query<{ items: number }>('SELECT SUM(quantity) AS items FROM order_items WHERE order_id = ?', order.id);
  const [{ paise }] = sandbox.query<{ paise: number }>('SELECT total_paise AS paise FROM orders WHERE id = ?', order.id);
  // Whole rupees are written without decimals, other amounts with two: 25000 paise gives 250,
  // 24950 gives 249.50.
  const amount = paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
  return { items, amount: `₹ ${amount}` };
}

test('an arriving order is said aloud with its item count and total, in English and then in Hindi', async ({ page, sandbox }) => {
  await recordSpeech(page, ['en-US', 'hi-IN']);
  await signIn(page, sandbox);
  const first = await placeOrder(sandbox);
  // The whole list is compared, so an order announced twice fails here as well.
  await expect.poll(() => spoken(page)).toEqual([{ text: `New order: ${first.items} ${first.items === 1 ? 'item' : 'items'}, ${first.amount}`, lang: 'en-US' }]);

  await page.getByRole('region', { name: 'New order' }).getByRole('button', { name: 'Dismiss' }).click();
  const tabs = page.getByRole('navigation', { name: /^(Tabs|टैब)$/ });
  await tabs.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  const second = await placeOrder(sandbox);
  // Entry 1 is undefined until the second announcement is made, which keeps the poll waiting; the
  // first one, in English, stays at entry 0.
  await expect.poll(async () => (await spoken(page))[1]).toEqual({ text: `नया ऑर्डर: ${second.items} आइटम, ${second.amount}`, lang: 'hi-IN' });
});

test('nothing is said once the menu switch is off, and the switch is remembered', async ({ page, sandbox }) => {
  await recordSpeech(page, ['en-US']);
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  const speechSwitch = page.getByRole('switch', { name: 'Say new orders aloud' });
  await expect(speechSwitch).toHaveAttribute('aria-checked', 'true');
  await speechSwitch.click();
  await expect(speechSwitch).toHaveAttribute('aria-checked', 'false');
  // The order's banner shows it has been named (from its record), so the announcement had its chance.
  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  await expect(page.getByText(order.order_number)).toBeVisible();
  expect(await spoken(page)).toEqual([]);

  await speechSwitch.click();
  await page.reload();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Menu' }).click();
  await expect(speechSwitch).toHaveAttribute('aria-checked', 'true');
});

test('without a voice of the vendor language the ring alone tells of the order', async ({ page, sandbox }) => {
  await recordSpeech(page, ['hi-IN']);
  await signIn(page, sandbox);
  const { order } = await sandbox.post<{ order: { order_number: string } }>('/__sandbox/admin/orders', { vendorId: 1 });
  // The recorder is read once below, without waiting, so the banner has to show first; otherwise
  // the list would be empty merely because the order had not arrived.
  await expect(page.getByText(order.order_number)).toBeVisible();
  // A Hindi voice is on offer, so the silence comes from the missing match with the vendor's
  // language and not from a lack of voices.
  expect(await spoken(page)).toEqual([]);
});
