/*
 * Drives the add-ons controller against a sandbox server that keeps its data in SQL tables, and
 * checks paging, selection, the form, adding, editing and deleting. Before each test the app is
 * reset, a vendor signs in and the bottom sheet screen is opened. Tests then call the controller
 * as the screens would and compare four things: the controller's list, the rows read by SQL, the
 * requests the sandbox received, and the navigator's routes and snack bars. Failures are staged by
 * adding a fault for an endpoint or path before the call that should meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { globals } from '../global';
import { AddOns } from '../models/addonsModel';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { resetAppOnSandbox, type SandboxApp, untilTrue, useAppTimers } from '../testing/sandboxApp';
import { AddonsController, priceText } from './addonsController';
import { NetworkController } from './networkController';
import { endpoints } from '@tavrino/contract';
import { apiPath } from '@tavrino/sandbox/testing';

let app: SandboxApp;
let addons: AddonsController;
let userId: number;

// The order matters: signing in needs the freshly reset and bound app, and the SQL helpers below
// need the user id that sign-in yields. The bottom sheet screen is opened first so that route
// checks have a known page at the bottom of the stack.
beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  const user = await app.signIn();
  userId = user.userId!;
  navigator.openScreen('BottomSheetScreen');
  addons = registry.find(AddonsController);
});

// Some tests replace the timers to hold an answer back; restoring them here also covers a test
// that fails halfway, which would otherwise leave the next one with a clock that does not move by
// itself.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A row as the table holds it. The price is a whole number of paise, while the controller works
 * with the price divided by 100: a row of 2550 is an add-on of 25.5.
 */
interface StoredAddon {
  id: number;
  addons_name: string;
  price_paise: number;
}

/** The vendor's add-ons the sandbox still offers, in the order it pages them: newest first. */
const stored = (): StoredAddon[] =>
  app.sandbox.query<StoredAddon>('SELECT id, addons_name, price_paise FROM addons WHERE user_id = ? AND is_delete = 0 ORDER BY id DESC', userId);
/**
 * Gives undefined once the row is marked as deleted, so the delete tests can use it to tell a
 * deleted add-on from a kept one.
 */
const storedRow = (id: number): StoredAddon | undefined =>
  app.sandbox.query<StoredAddon>('SELECT id, addons_name, price_paise FROM addons WHERE id = ? AND is_delete = 0', id)[0];
/**
 * The lowest id that belongs to a different vendor, used to check that edits and deletes stay
 * within the signed-in vendor's own add-ons. It relies on the sandbox's data holding at least one
 * such row.
 */
const foreignAddon = (): StoredAddon =>
  app.sandbox.query<StoredAddon>('SELECT id, addons_name, price_paise FROM addons WHERE user_id != ? AND is_delete = 0 ORDER BY id', userId)[0];

/** Tops the demo vendor's add-ons up to `count`, the extra ones named "Topping 1", "Topping 2", ... */
function storeAddons(count: number): void {
  // With 3 add-ons stored and 25 wanted, 22 rows are inserted, "Topping 1" at 1100 paise up to
  // "Topping 22" at 3200. They share one timestamp, which does not disturb `stored`, as it sorts
  // by id.
  const extra = count - stored().length;
  for (let n = 1; n <= extra; n += 1) {
    app.sandbox.run(
      "INSERT INTO addons (user_id, addons_name, price_paise, created_at, updated_at) VALUES (?, ?, ?, '2026-12-01T10:00:00.000Z', '2026-12-01T10:00:00.000Z')",
      userId,
      `Topping ${n}`,
      1000 + n * 100,
    );
  }
  // Also catches a vendor who already has more than `count`: the loop then inserts nothing, and
  // the page sizes the tests count on would be wrong.
  expect(stored()).toHaveLength(count);
}

const pageRequests = () => app.sandbox.sent(endpoints.getAddOns);
/**
 * The start indexes in the order they were sent. Comparing the whole list shows both which pages
 * were asked for and that no extra request went out.
 */
const startIndexesAsked = () => pageRequests().map((request) => (request.body as { startIndex: number }).startIndex);
const ids = (list: readonly AddOns[]) => list.map((addon) => addon.id);
const goOffline = () => registry.find(NetworkController).updateConnectivity(['none']);

/** What the vendor saw of the loading dialog while `work` ran: true when it opened, false when it closed. */
async function loaderShownDuring(work: () => Promise<void>): Promise<boolean[]> {
  // Holds changes only, not every navigator event. An action that opens the dialog twice gives
  // true, false, true, false; one that never opens it gives an empty list. `showing` starts as
  // false, so the dialog must not be open when this is called.
  const seen: boolean[] = [];
  let showing = false;
  const stop = navigator.subscribe(() => {
    const now = navigator.stack.some((route) => route.name === '/dialog-loader');
    if (now !== showing) seen.push(now);
    showing = now;
  });
  // The subscription ends even when `work` throws, so later navigation does not keep adding to
  // `seen`.
  try {
    await work();
  } finally {
    stop();
  }
  return seen;
}

describe('the list', () => {
  // 25 add-ons make one full page of 20 and a short one of 5, so the third request, at start index
  // 25, is the first to come back empty.
  beforeEach(() => storeAddons(25));

  it('opens from the menu with the first 20 under the loading dialog, pages 5 more, then learns from an empty page that nothing follows', async () => {
    expect(await loaderShownDuring(() => addons.openAddOns())).toEqual([true, false]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/AddonsScreen']);
    expect(ids(addons.addOns)).toEqual(stored().slice(0, 20).map((row) => row.id));

    expect(await loaderShownDuring(() => addons.nextPage())).toEqual([]);
    expect(ids(addons.addOns)).toEqual(stored().map((row) => row.id));
    // The second page held only 5 of a possible 20, yet the list is not at its end: it is set up
    // to end on an empty page, not on a short one.
    expect([addons.endReached, addons.list.canLoadMore]).toEqual([false, true]);

    await addons.nextPage();
    expect([addons.endReached, addons.list.canLoadMore, addons.pageLoadRunning]).toEqual([true, false, false]);
    // Two more calls after the end send nothing, which is why the start indexes below stop at 25.
    await addons.nextPage();
    await addons.nextPage();
    expect(startIndexesAsked()).toEqual([0, 20, 25]);
    expect(addons.addOns).toHaveLength(25);
  });

  it('reads the records and asks as the signed-in vendor, with the session token', async () => {
    await addons.openAddOns();
    const [first] = addons.addOns;
    const row = stored()[0];
    // The expected price is the stored paise divided by 100, so a row of 1100 must read as 11.
    expect(first).toMatchObject({ id: row.id, addonsName: row.addons_name, price: row.price_paise / 100, selected: false });
    const [request] = pageRequests();
    expect(request.body).toEqual({ userId, startIndex: 0, fetchRecord: 20 });
    // The reply depends on who asks, so the request must carry the vendor's own token and not the
    // authorization used before sign-in.
    expect(request.headers['authorization']).not.toBe(settings.guestAuthorization);
    expect(request.headers['authorization']).toContain(globals.user.token!);
  });

  it('starts over from the first page when reloaded after the end', async () => {
    await addons.openAddOns();
    await addons.nextPage();
    await addons.nextPage();
    await addons.reloadAddOns();
    expect(addons.addOns).toHaveLength(20);
    // `startIndex` is the number of add-ons held, so it falls back from 25 to 20 once the reload
    // has emptied the list and loaded one page.
    expect([addons.endReached, addons.list.canLoadMore, addons.startIndex]).toEqual([false, true, 20]);
    expect(startIndexesAsked()).toEqual([0, 20, 25, 0]);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    await addons.openAddOns();
    // The three calls start before any reply can arrive, as when a scroll reports the end several
    // times. Only the first may send a request; otherwise start index 20 would be asked for
    // repeatedly and its add-ons would show more than once.
    await Promise.all([addons.nextPage(), addons.nextPage(), addons.nextPage()]);
    expect(startIndexesAsked()).toEqual([0, 20]);
  });

  it('drops a page asked for before the list was emptied, so nothing shows twice', async () => {
    useAppTimers();
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, fault: { kind: 'slow', delayMs: 1000 } });
    // The Products tab asks for its page; the vendor opens the list from the menu meanwhile.
    const forTab = addons.reloadForSelection();
    // Waiting until the sandbox really holds the request makes sure the first load is under way
    // before the list is emptied; without it the two loads might not overlap at all.
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the first page back');
    await addons.reloadAddOns();
    // The reload has already finished, so the held page arrives last. Its ids must not be added to
    // the 20 already shown.
    await vi.advanceTimersByTimeAsync(1000);
    await forTab;
    expect(ids(addons.addOns)).toEqual(stored().slice(0, 20).map((row) => row.id));
  });

  // Three ways of getting no usable reply. In each, `fetchPage` returns null instead of a list of
  // records, which the list shows as failed and not as empty.
  it.each<[string, Fault]>([
    ['an HTML error page', { kind: 'htmlError' }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('says the first page failed, with the dialog closed, after %s; another try loads it', async (_case, fault) => {
    // A short time-out keeps the case without an answer from waiting for the app's usual one.
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, fault });
    await addons.openAddOns();
    expect(addons.list.state).toEqual({ kind: 'failed' });
    // `openAddOns` opens the list screen whatever the load brought, so the vendor lands on the
    // screen that offers another try.
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/AddonsScreen']);
    await addons.reloadAddOns();
    expect(addons.addOns).toHaveLength(20);
  });

  it('keeps what it holds and shows the message when the server refuses a further page', async () => {
    await addons.openAddOns();
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Add-ons are unavailable' } } });
    await addons.nextPage();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'Add-ons are unavailable' });
    expect(addons.addOns).toHaveLength(20);
    // A refused page is not an empty one: the end is not marked and no load is left running, so
    // the same page can be asked for again.
    expect([addons.endReached, addons.pageLoadRunning]).toEqual([false, false]);
  });

  it('keeps the add-ons it could read when a later one has a wrong type', async () => {
    // Only the price of the second add-on is spoiled. Its name is still read, while its price and
    // id are both null, and the third add-on is untouched: one bad record must not cost the whole
    // page.
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, fault: { kind: 'wrongTypes', set: { 'addons.1.price': 'a lot' } } });
    await addons.openAddOns();
    expect(addons.addOns).toHaveLength(20);
    expect(addons.addOns[1]).toMatchObject({ addonsName: stored()[1].addons_name, price: null, id: null });
    expect(addons.addOns[2].id).toBe(stored()[2].id);
  });

  it('is empty, not failed, for a vendor without add-ons', async () => {
    // An empty list in a successful reply gives a loaded state with nothing more to come, where a
    // null from `fetchPage` would give a failed one. The screen can then tell a store without
    // add-ons from a load that went wrong.
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, fault: { kind: 'wrongTypes', set: { addons: [] } } });
    await addons.reloadAddOns();
    expect(addons.list.state).toEqual({ kind: 'loaded', items: [], more: false });
  });

  it('asks nothing while offline and says why', async () => {
    goOffline();
    await addons.openAddOns();
    expect(pageRequests()).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
  });
});

describe('the product editor\'s choice', () => {
  beforeEach(() => storeAddons(25));

  it('offers the first 20 with nothing marked, loaded without dialog or message', async () => {
    await addons.reloadForSelection();
    // The mark is kept on the add-on object itself, and `selectedAddOns` filters the list by it.
    // Marking one first gives the reload and `clearSelection` something to drop.
    addons.setSelected(addons.addOns[3], true);
    expect(ids(addons.selectedAddOns)).toEqual([stored()[3].id]);
    expect(await loaderShownDuring(() => addons.reloadForSelection())).toEqual([]);
    addons.clearSelection();
    expect(addons.addOns).toHaveLength(20);
    expect(addons.selectedAddOns).toEqual([]);
  });

  it('pages through every add-on as the choice is scrolled, then asks for nothing more', async () => {
    await addons.reloadForSelection();
    expect(addons.addOns).toHaveLength(20);
    // With the list loaded, the choice pages exactly as the list screen does, so the start indexes
    // are the same 0, 20 and 25.
    await addons.nextSelectionPage();
    expect(ids(addons.addOns)).toEqual(stored().map((row) => row.id));
    await addons.nextSelectionPage();
    expect(addons.endReached).toBe(true);
    await addons.nextSelectionPage();
    expect(pageRequests().map((request) => (request.body as { startIndex: number }).startIndex)).toEqual([0, 20, 25]);
  });

  it('loads the first page when the scrolled choice has none, the tab\'s quiet load having failed', async () => {
    // The fault is limited to one request, so the quiet load fails and the next one is answered.
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, times: 1, fault: { kind: 'noAnswer' } });
    settings.requestTimeoutMs = 50;
    await addons.reloadForSelection();
    expect(addons.addOns).toEqual([]);
    // The list is in its failed state here, so this takes the branch that loads the first page
    // again instead of asking for a next one.
    await addons.nextSelectionPage();
    expect(addons.addOns).toHaveLength(20);
  });

  it('stays quiet when the page fails or the device is offline', async () => {
    app.sandbox.faults.add({ endpoint: endpoints.getAddOns, fault: { kind: 'reply', status: 500, body: { status: '500', message: 'Add-ons are unavailable' } } });
    await addons.reloadForSelection();
    goOffline();
    app.snackBarsShown.length = 0;
    await addons.reloadForSelection();
    // `reloadForSelection` empties the list before it looks at the connection, so going offline
    // leaves nothing to choose from.
    expect(addons.addOns).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);
    // The one request is the load that failed; the offline call returns before reaching the list's
    // loader.
    expect(pageRequests()).toHaveLength(1);
  });
});

describe('the form', () => {
  it('opens empty in add mode and filled in edit mode, in place of the list', async () => {
    await addons.openAddOns();
    // The form's texts live in the controller and outlast the screen, so the add form has to clear
    // what was typed before.
    addons.changeField('nameText', 'Left over');
    addons.openNewAddOnForm(false);
    expect([addons.nameText.value, addons.priceText.value]).toEqual(['', '']);
    expect(navigator.top).toMatchObject({ name: '/AddonsAddScreen', props: { isFromProductAddScreen: false } });

    // Puts the list back on top. `openEditForm` closes the list only when it is the top page, and
    // the routes below show that the form took its place.
    navigator.back();
    const addon = addons.addOns[0];
    addons.openEditForm(addon);
    expect([addons.nameText.value, addons.priceText.value]).toEqual([addon.addonsName, priceText(addon.price)]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/AddonsAddScreen']);
    expect(navigator.top).toMatchObject({ props: { id: addon.id, addOns: addon } });
  });

  // The checks run in the order name, price, price format, connection, and the first to fail is
  // the only one told. A name of spaces is not equal to an empty text, so it passes that first
  // check and is refused later, after trimming, by `addAddOns`; hence its different title.
  it.each<[string, string, string, { title: string; message: string }]>([
    ['no name and no price: only the name', '', '', { title: 'lbl_fail', message: 'err_msg_pls_enter_name' }],
    ['no price', 'Cheese Dip', '', { title: 'lbl_attention', message: 'err_msg_pls_enter_price' }],
    ['a price that starts with a point', 'Cheese Dip', '.5', { title: 'lbl_fail', message: 'addons_add_err_msg_invalid_price_format' }],
    ['a price that is no number', 'Cheese Dip', 'abc', { title: 'lbl_fail', message: 'addons_add_err_msg_invalid_price_format' }],
    // No currency has thousandths: the server would refuse the price.
    ['a price with three decimals', 'Cheese Dip', '1.234', { title: 'lbl_fail', message: 'addons_add_err_msg_invalid_price_format' }],
    ['a name of spaces only', '   ', '25', { title: 'lbl_attention', message: 'err_msg_pls_enter_name' }],
  ])('refuses %s before any dialog or request', async (_case, name, price, expected) => {
    addons.changeField('nameText', name);
    addons.changeField('priceText', price);
    expect(await loaderShownDuring(() => addons.submitForm({ isFromProductAddScreen: false }))).toEqual([]);
    expect(app.snackBar()).toEqual(expected);
    expect(app.sandbox.sent(endpoints.addAddOns)).toEqual([]);
  });

  // The edit path has its own check of the trimmed name. The row is compared as a whole, so
  // neither name nor price may have changed.
  it('refuses a nameless edit rather than store an add-on without a name', async () => {
    const [addon] = stored();
    addons.changeField('nameText', '  ');
    addons.changeField('priceText', '20');
    await addons.submitForm({ id: addon.id });
    expect(app.snackBar()).toEqual({ title: 'lbl_attention', message: 'err_msg_pls_enter_name' });
    expect(storedRow(addon.id)).toEqual(addon);
  });

  it('checks the connection after the fields', async () => {
    goOffline();
    // Both the name and the connection are wrong here, and the name is reported. Only when the
    // fields are in order does the offline message appear.
    addons.changeField('nameText', '');
    await addons.submitForm({ isFromProductAddScreen: false });
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_pls_enter_name' });
    addons.changeField('nameText', 'Cheese Dip');
    addons.changeField('priceText', '25');
    await addons.submitForm({ isFromProductAddScreen: false });
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(app.sandbox.requests).toEqual([]);
  });
});

describe('adding', () => {
  it('from the list: stores the trimmed name and the price, reloads the list and shows it anew', async () => {
    await addons.openAddOns();
    addons.openNewAddOnForm(false);
    addons.changeField('nameText', ' Cheese Dip ');
    addons.changeField('priceText', '25.5');
    // The dialog opens twice: once for the add request, and again for the first page of the reload
    // that follows it.
    expect(await loaderShownDuring(() => addons.submitForm({ isFromProductAddScreen: false }))).toEqual([true, false, true, false]);
    const row = stored().find((addon) => addon.addons_name === 'Cheese Dip');
    // 25.5 was typed and sent as a number, and the server stores it as 2550 paise.
    expect(row).toMatchObject({ price_paise: 2550 });
    expect(app.sandbox.sent(endpoints.addAddOns)[0].body).toEqual({ addonsName: 'Cheese Dip', price: 25.5, userId });
    expect(startIndexesAsked()).toEqual([0, 0]);
    expect(ids(addons.addOns)).toContain(row!.id);
    // One list: the form and the earlier list are gone.
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/AddonsScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'addons_controller_err_msg_addons_added_sucessfully' });
  });

  it('from the product editor: offers the new add-on in the editor\'s choice without reloading, and returns there', async () => {
    storeAddons(25);
    await addons.reloadForSelection();
    addons.openNewAddOnForm(true);
    addons.changeField('nameText', 'Cheese Dip');
    addons.changeField('priceText', '25');
    await addons.submitForm({ isFromProductAddScreen: true });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
    // The new add-on goes to the end of the loaded list, 20 plus 1, although the server would page
    // it first as the newest. The next reload puts it in server order.
    const added = addons.addOns[addons.addOns.length - 1];
    expect(addons.addOns).toHaveLength(21);
    expect(added).toMatchObject({ addonsName: 'Cheese Dip', price: 25, selected: false });
    expect(added.id).toBe(stored().find((addon) => addon.addons_name === 'Cheese Dip')?.id);
    // The single request is the load made before the form was opened, which shows that the add-on
    // came from the reply to the add request.
    expect(pageRequests()).toHaveLength(1);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'addons_controller_err_msg_addons_added_sucessfully' });
  });


  it('shows the server\'s refusal and stays on the form', async () => {
    addons.openNewAddOnForm(false);
    app.sandbox.faults.add({ endpoint: endpoints.addAddOns, fault: { kind: 'reply', status: 422, body: { status: '422', message: 'That name is taken' } } });
    addons.changeField('nameText', 'Cheese Dip');
    addons.changeField('priceText', '25');
    await addons.submitForm({ isFromProductAddScreen: false });
    // The page is closed and the success message shown only after a successful outcome, so a
    // refusal leaves the typed form in place for another attempt.
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'That name is taken' });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/AddonsAddScreen']);
  });

  it('closes the dialog and stays on the form when the answer never comes', async () => {
    settings.requestTimeoutMs = 50;
    addons.openNewAddOnForm(true);
    // After a lost answer the controller can look on the server for an add-on of this name and
    // price that its list does not hold. Had one been found, the form would have closed as after a
    // normal success.
    app.sandbox.faults.add({ endpoint: endpoints.addAddOns, fault: { kind: 'noAnswer' } });
    addons.changeField('nameText', 'Cheese Dip');
    addons.changeField('priceText', '25');
    await addons.submitForm({ isFromProductAddScreen: true });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/AddonsAddScreen']);
  });

  it('sends nothing, and opens no dialog, for a vendor record without user_id', async () => {
    globals.user.userId = null;
    addons.changeField('nameText', 'Cheese Dip');
    addons.changeField('priceText', '25');
    // The missing id is noticed before the server action starts, so the dialog never opens and
    // there is none to close.
    expect(await loaderShownDuring(() => addons.submitForm({ isFromProductAddScreen: true }))).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_something_went_wrong' });
    expect(app.sandbox.sent(endpoints.addAddOns)).toEqual([]);
  });
});

describe('editing', () => {
  it('stores the change, reloads the list and shows it anew', async () => {
    await addons.openAddOns();
    // An entry from the middle of the page, so a change to the wrong row would show up in the
    // checks by id.
    const addon = addons.addOns[2];
    addons.openEditForm(addon);
    addons.changeField('nameText', 'Double Cheese ');
    addons.changeField('priceText', '45');
    await addons.submitForm({ id: addon.id! });
    expect(storedRow(addon.id!)).toEqual({ id: addon.id, addons_name: 'Double Cheese', price_paise: 4500 });
    expect(app.sandbox.sent(endpoints.editAddOns, { id: addon.id })[0].body).toEqual({ addonsName: 'Double Cheese', price: 45, userId });
    expect(addons.addOns.find((a) => a.id === addon.id)).toMatchObject({ addonsName: 'Double Cheese', price: 45 });
    expect(app.routeNames().slice(-1)).toEqual(['/AddonsScreen']);
    expect(app.snackBar()).toEqual({ title: 'lbl_success', message: 'addons_controller_msg_addons_updated_sucessfully' });
  });

  it('cannot change another vendor\'s add-on', async () => {
    // Name and price are valid, so the form's own checks let the edit through and the refusal has
    // to come from the server. The list screen is opened only after a success, so the routes stay
    // as they were.
    const foreign = foreignAddon();
    addons.changeField('nameText', 'Taken Over');
    addons.changeField('priceText', '1');
    await addons.submitForm({ id: foreign.id });
    expect(storedRow(foreign.id)).toEqual(foreign);
    expect(app.snackBar()?.title).toBe('lbl_fail');
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
  });
});

describe('deleting', () => {
  // Each test starts with the first page loaded, as a delete begins from a card the vendor can
  // see.
  beforeEach(async () => {
    await addons.openAddOns();
  });

  it('keeps the card under the loading dialog until the sandbox has deleted the add-on', async () => {
    useAppTimers();
    const [first] = addons.addOns;
    // The fault is tied to the path of this one add-on's delete, so other requests are answered
    // without delay.
    app.sandbox.faults.add({ path: apiPath(endpoints.deleteAddon, { id: first.id }), fault: { kind: 'slow', delayMs: 500 } });
    const deleting = addons.deleteAddons(first.id!);
    await untilTrue(() => app.sandbox.faults.held() === 1, 'the sandbox holds the answer back');
    // The card is removed after the reply and not on the tap, so it must still be first while the
    // answer is held.
    expect(ids(addons.addOns)[0]).toBe(first.id);
    expect(app.routeNames()).toContain('/dialog-loader');
    // A second tap on the same card while the first waits sends nothing.
    await addons.deleteAddons(first.id!);
    await vi.advanceTimersByTimeAsync(500);
    await deleting;
    expect(storedRow(first.id!)).toBeUndefined();
    expect(ids(addons.addOns)).not.toContain(first.id);
    expect(app.routeNames()).not.toContain('/dialog-loader');
    // The second call found the id among the running deletes and returned at once; a repeated
    // request would make this two.
    expect(app.sandbox.sent(endpoints.deleteAddon, { id: first.id })).toHaveLength(1);
    expect(app.sandbox.sent(endpoints.deleteAddon, { id: first.id })[0].method).toBe('POST');
  });

  // A refusal shows the server's own message. Silence has none to show, so the controller adds its
  // general message about a failed delete.
  it.each<[string, Fault]>([
    ['refuses', { kind: 'reply', status: 500, body: { status: '500', message: 'Could not delete' } }],
    ['never answers', { kind: 'noAnswer' }],
  ])('brings the card back from the server when it %s', async (_case, fault) => {
    settings.requestTimeoutMs = 50;
    const [first] = addons.addOns;
    app.sandbox.faults.add({ path: apiPath(endpoints.deleteAddon, { id: first.id }), fault });
    await addons.deleteAddons(first.id!);
    expect(storedRow(first.id!)).toBeDefined();
    // The card is removed only after a success or when the server is found to hold the add-on no
    // longer, and neither is the case here.
    expect(ids(addons.addOns)).toContain(first.id);
    expect(app.snackBarsShown).toContainEqual({ title: 'lbl_fail', message: _case === 'refuses' ? 'Could not delete' : 'addons_msg_delete_failed' });
  });

  it('cannot delete another vendor\'s add-on', async () => {
    const foreign = foreignAddon();
    // The controller does not check that the id is in its list, so the request does go out and the
    // server decides.
    await addons.deleteAddons(foreign.id);
    expect(storedRow(foreign.id)).toEqual(foreign);
    expect(app.snackBar()?.title).toBe('lbl_fail');
  });

  it('keeps the card while offline', async () => {
    // `ids` builds a new array, so this copy keeps the old content even if the controller's list
    // changes.
    const held = ids(addons.addOns);
    goOffline();
    await addons.deleteAddons(held[0]!);
    expect(ids(addons.addOns)).toEqual(held);
    expect(app.sandbox.sent(endpoints.deleteAddon, { id: held[0] })).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
  });
});

describe('priceText', () => {
  // A whole number gets ".0", so 10 reads as "10.0", which the form's price check accepts when the
  // edit form is submitted unchanged. A null price gives an empty text, which that check reports
  // as a missing price.
  it.each<[number | null, string]>([
    [12.5, '12.5'],
    [10, '10.0'],
    [0, '0.0'],
    [999.99, '999.99'],
    [null, ''],
  ])('%s reads as "%s"', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
