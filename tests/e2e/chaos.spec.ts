import type { Page } from '@playwright/test';
import type { Fault } from '../../sandbox/src/faults/faultRule';
import { actions, topPage, type ChaosAction } from './chaos/actions';
import { expect, recordSnackBars, signIn, test, told, type Sandbox } from './fixtures';

/**
 * Every change the vendor asks for, under every fault a server or a connection deals out. One
 * table of actions and one of faults; `npm run test:chaos` runs all of it (CHAOS=all), `npm test`
 * a sample that gives each fault one action, spread over the table.
 */
interface ChaosFault {
  name: string;
  fault: Fault;
  /**
   * The request is held unanswered, then its connection drops (and, offline, the device goes
   * offline first). The browser sends a request again by itself, on another connection, when one it
   * reused drops before any answer: until the run settles each of those is lost as well, so the app
   * sees its call fail.
   */
  dropped?: 'noAnswer' | 'offline';
  /** Whether the route runs, so that the server makes the change though the app may not know it. */
  reachesServer?: boolean;
}

const faults: ChaosFault[] = [
  { name: 'no answer', fault: { kind: 'noAnswer' }, dropped: 'noAnswer', reachesServer: false },
  { name: 'a proxy error page', fault: { kind: 'htmlError' }, reachesServer: false },
  { name: 'a body cut short', fault: { kind: 'cutShort' }, reachesServer: true },
  { name: 'an envelope of wrong types', fault: { kind: 'wrongTypes', set: { isDisplayMessage: 'true' } }, reachesServer: true },
  { name: 'a refusal with a message', fault: { kind: 'reply', status: 500, body: { status: 500, message: 'The store is being updated.' } }, reachesServer: false },
  { name: 'a slow answer', fault: { kind: 'slow', delayMs: 1500 }, reachesServer: true },
  { name: 'offline mid-call', fault: { kind: 'noAnswer' }, dropped: 'offline', reachesServer: false },
];

const everything = process.env.CHAOS === 'all';
const cases = faults.flatMap((fault, f) =>
  actions
    .map((action, a) => ({ action, fault, picked: a === (f * 5) % actions.length }))
    .filter((entry) => everything || entry.picked),
);

const successes = (lines: string[]) => lines.filter((line) => line.startsWith('Success'));
/** What says the change failed; the connectivity monitor's notice of a lost connection is not about the change. */
const failures = (lines: string[]) => lines.filter((line) => !line.startsWith('Success') && !line.startsWith('Network Error'));

/**
 * The messages that wait for a tap (a refund that did not go through), kept by the page like the
 * snack bars: they tell of a change as much as a snack bar does.
 */
async function recordMessageDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { dialogs: string[] }).dialogs = shown;
    new MutationObserver(() => {
      // A message has its one button, OK; the questions (with their answers to choose) are not told.
      for (const dialog of document.querySelectorAll<HTMLElement>('[role="alertdialog"][aria-describedby]:not([data-dialog-told])')) {
        if (dialog.querySelectorAll('button').length !== 1) continue;
        dialog.dataset.dialogTold = '';
        shown.push(dialog.innerText.replace(/\s+/g, ' ').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toldAll = async (page: Page) => [...(await told(page)), ...(await page.evaluate(() => [...(window as unknown as { dialogs: string[] }).dialogs]))];

/** The run is over: no loading dialog, no switch or list waiting. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-dialog="loader"]')).toHaveCount(0, { timeout: 20_000 });
  await expect(topPage(page).locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Settled, with every request held on the lost connection meanwhile (the browser's own resend) dropped too. */
async function settledDropping(page: Page, sandbox: Sandbox): Promise<void> {
  const idle = async () => {
    if (sandbox.held() > 0) sandbox.dropHeld();
    const busy = (await page.locator('[data-dialog="loader"]').count()) + (await topPage(page).locator('[aria-busy="true"]').count());
    return busy === 0 && sandbox.held() === 0;
  };
  await expect.poll(idle, { message: 'the run settles', timeout: 20_000 }).toBe(true);
  await sandbox.clearFaults();
}

/** The screen agrees with the server; whether the server holds the change. */
async function agrees(page: Page, sandbox: Sandbox, action: ChaosAction, context: Record<string, unknown>): Promise<boolean> {
  const done = await action.done(sandbox, context);
  await expect.poll(() => action.claims(page, context), { message: 'the screen agrees with the server' }).toBe(done);
  return done;
}

async function spoil(page: Page, sandbox: Sandbox, action: ChaosAction, context: Record<string, unknown>, chaos: ChaosFault): Promise<void> {
  const { path, method } = action.endpoint(context);
  await sandbox.fault({ path, method, fault: chaos.fault, times: chaos.dropped ? 'always' : 1 });
  await action.start(page, context);
  if (!chaos.dropped) return;
  await expect.poll(() => sandbox.held(), { message: 'the request reached the sandbox' }).toBe(1);
  if (chaos.dropped === 'offline') await page.context().setOffline(true);
  sandbox.dropHeld();
}

for (const { action, fault } of cases) {
  test(`chaos: ${action.name} under ${fault.name}`, async ({ page, sandbox }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await recordSnackBars(page);
    await recordMessageDialogs(page);
    await signIn(page, sandbox);
    const context = await action.open(page, sandbox);
    await action.fill?.(page, context);
    const typed = (await action.typed?.(page)) ?? [];
    const sent: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === action.endpoint(context).path) sent.push(request.method());
    });

    await spoil(page, sandbox, action, context, fault);
    await (fault.dropped ? settledDropping(page, sandbox) : settled(page));
    // Back online, what could not be asked offline is asked.
    if (fault.dropped === 'offline') await page.context().setOffline(false);
    const done = await agrees(page, sandbox, action, context);
    const lines = await toldAll(page);
    if (done) {
      // Made by the server: the screen says so, never that it failed. Offline, a reload that
      // follows the change may still be refused for want of a connection: that is not about it.
      const aboutTheChange = fault.dropped === 'offline' ? failures(lines).filter((line) => !line.includes('connect to the internet')) : failures(lines);
      expect(aboutTheChange, 'no failure shown for a change the server made').toEqual([]);
      if (action.confirms && fault.dropped !== 'offline') expect(successes(lines).length).toBeGreaterThan(0);
    } else {
      expect(successes(lines), 'no success shown for a change the server did not make').toEqual([]);
      expect(failures(lines).length, 'the failure is not silent').toBeGreaterThan(0);
      if (fault.fault.kind === 'reply' && !action.ownWords) expect(lines.join(' ')).toContain('The store is being updated.');
      expect(await action.typed?.(page), 'nothing typed is lost').toEqual(action.typed ? typed : undefined);
    }
    if (fault.reachesServer !== undefined) expect(action.reached?.(sandbox, context) ?? done, 'whether the request reached the server').toBe(fault.reachesServer);
    expect(sent, 'one request for one change').toHaveLength(1);

    // The fault is gone: trying again makes the change, and the screen shows it.
    await sandbox.clearFaults();
    if (!done) {
      await action.start(page, context);
      await settled(page);
      expect(await agrees(page, sandbox, action, context), 'another try makes the change').toBe(true);
    }
    expect(uncaught).toEqual([]);
  });
}
