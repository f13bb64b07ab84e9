// Lighthouse's accessibility audits on the screens a vendor passes through: the splash, sign-in,
// the code screen, then the signed-in shell tab by tab. Each screen is audited as it stands once it shows
// what it is for (a Lighthouse snapshot), the demo vendor signing in through the screens between.
// Plain JavaScript run by Node itself: Lighthouse sends its functions into the page as source
// text, which a TypeScript loader would have rewritten.
//
//   node tools/bench/accessibility.mjs <app url> <phone number> <code>
//
// Prints one JSON object: for each screen its score (0-100) and the audits that failed.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const [url, phoneNumber, code] = process.argv.slice(2);
if (!url || !phoneNumber || !code) throw new Error('usage: accessibility.mjs <app url> <phone number> <code>');

/** @param {string} role @param {string} name a Puppeteer selector for the element of that role and name */
const aria = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;

/**
 * The shell's tabs: label in the bar, translation key (the content's data-tab) and, where known,
 * what shows once its data has loaded. Every tab is audited once nothing in it is still busy.
 */
const tabs = [
  { name: 'Home', key: 'btm_sheet_lbl_home', loaded: '[data-testid="tile-value"]' },
  { name: 'Orders', key: 'btm_sheet_lbl_order', loaded: '[data-testid="order-card"]' },
  { name: 'Products', key: 'btm_sheet_lbl_product' },
  { name: 'Wallet', key: 'lbl_wallet', loaded: '[data-testid="wallet-figure"]' },
  { name: 'Menu', key: 'btm_sheet_lbl_menu', loaded: aria('button', 'Log Out') },
];

/**
 * The elements an audit found at fault, with its explanation (at most ten).
 * @param {unknown} details an audit's details
 * @returns {string[]}
 */
function failingNodes(details) {
  const items = /** @type {{ items?: Array<{ node?: { snippet?: string; explanation?: string } }> } | undefined} */ (details)?.items;
  if (!Array.isArray(items)) return [];
  return items.slice(0, 10).map(({ node }) => `${node?.snippet ?? ''} ${node?.explanation ?? ''}`.trim());
}

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
  defaultViewport: { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
});
try {
  const page = await browser.newPage();
  page.setDefaultTimeout(60_000);
  const flow = await startFlow(page, {
    config: {
      extends: 'lighthouse:default',
      // The page keeps the phone's size set above; nothing is timed, so nothing is throttled.
      settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { disabled: true } },
    },
  });

  // The splash shows for three seconds from the app's start: audited at once, while it still shows.
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await flow.snapshot({ name: 'Splash' });
  const phone = page.locator(aria('textbox', 'Phone number'));
  await phone.wait();
  await flow.snapshot({ name: 'Sign-in' });
  await phone.fill(phoneNumber);
  await page.locator(aria('button', 'Send OTP')).click();
  const codeField = page.locator(aria('textbox', 'Verification'));
  await codeField.wait();
  await flow.snapshot({ name: 'Code' });
  await codeField.fill(code);
  await page.waitForSelector(aria('navigation', 'Tabs'));
  for (const tab of tabs) {
    await page.locator(`nav[aria-label="Tabs"] ${aria('button', tab.name)}`).click();
    await page.waitForSelector(`[data-tab="${tab.key}"]`, { visible: true });
    if (tab.loaded) await page.waitForSelector(tab.loaded, { visible: true });
    await page.waitForFunction((key) => !globalThis.document.querySelector(`[data-tab="${key}"] [aria-busy="true"]`), {}, tab.key);
    await flow.snapshot({ name: tab.name });
  }

  const { steps } = await flow.createFlowResult();
  const result = Object.fromEntries(
    steps.map(({ name, lhr }) => {
      const category = lhr.categories.accessibility;
      const failed = category.auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
        .map((audit) => ({
          id: audit.id,
          items: failingNodes(audit.details),
        }));
      return [name, { score: Math.round((category.score ?? 0) * 100), failed }];
    }),
  );
  console.log(JSON.stringify(result));
} finally {
  await browser.close();
}
