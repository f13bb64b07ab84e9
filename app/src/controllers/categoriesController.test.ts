/*
 * Loads the category tree through the controller from a sandbox server and checks the resulting
 * state together with the open screens. Each test starts signed in with the shell's screen open.
 * Expected names are read from the sandbox's own database instead of being written out here.
 * Faults and lost connectivity show how a failed load differs from an empty list, and that the
 * screen opens after a failed request too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { settings } from '../settings';
import type { Fault } from '@tavrino/sandbox/testing';
import { resetAppOnSandbox, type SandboxApp } from '../testing/sandboxApp';
import { CategoriesController } from './categoriesController';
import { NetworkController } from './networkController';
import { endpoints } from '@tavrino/contract';

let app: SandboxApp;
let categories: CategoriesController;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  await app.signIn();
  // Gives the navigator its bottom route, which the route expectations below list first.
  navigator.openScreen('BottomSheetScreen');
  categories = registry.find(CategoriesController);
});

afterEach(() => {
  vi.useRealTimers();
});

interface StoredCategory {
  id: number;
  name: string;
  /**
   * Null marks a top-level category; otherwise it is the id of the parent.
   */
  parent_id: number | null;
}

/**
 * Ordered by id because the tests compare whole arrays and pair rows with categories by position.
 */
const storedCategories = () => app.sandbox.query<StoredCategory>('SELECT id, name, parent_id FROM categories ORDER BY id');

describe('openCategories', () => {
  it('loads the tree under the loading dialog, then opens the screen on it', async () => {
    const loaderSeen: boolean[] = [];
    // Notes at each navigator change whether the loading dialog is on top.
    const stop = navigator.subscribe(() => loaderSeen.push(navigator.top?.name === '/dialog-loader'));
    await categories.openCategories();
    stop();
    // Only the first two changes matter, the dialog appearing and going; opening the screen may
    // add more.
    expect(loaderSeen.slice(0, 2)).toEqual([true, false]);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/CategoriesScreen']);

    const rows = storedCategories();
    const parents = rows.filter((row) => row.parent_id === null);
    expect(categories.categories.map((category) => category.name)).toEqual(parents.map((row) => row.name));
    // Pairing by index is valid because the expectation above has already matched the names in
    // order.
    for (const [index, parent] of parents.entries()) {
      const children = rows.filter((row) => row.parent_id === parent.id).map((row) => row.name);
      expect(categories.categories[index].subCategory.map((sub) => sub.name)).toEqual(children);
    }
    expect(categories.categories[0].image).not.toBe('');
  });

  it('opens on an empty list when the platform has no categories', async () => {
    // An empty list is a successful answer, so the state is loaded with no entries, not failed.
    app.sandbox.faults.add({ endpoint: endpoints.getCategory, fault: { kind: 'wrongTypes', set: { category: [] } } });
    await categories.openCategories();
    expect(categories.categoryList).toEqual({ kind: 'loaded', value: [] });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/CategoriesScreen']);
  });

  it.each<[string, Fault]>([
    ['a refusal', { kind: 'reply', status: 500, body: { status: '500', message: 'Categories are unavailable' } }],
    ['a reply cut short', { kind: 'cutShort' }],
    ['no answer before the time-out', { kind: 'noAnswer' }],
  ])('opens on the failure after %s, with the dialog closed; another try loads the list', async (_case, fault) => {
    // Shortened so that the case without an answer ends after 50 ms of real time.
    settings.requestTimeoutMs = 50;
    app.sandbox.faults.add({ endpoint: endpoints.getCategory, fault });
    await categories.openCategories();
    expect(categories.categoryList).toEqual({ kind: 'failed' });
    expect(app.routeNames()).toEqual(['/BottomSheetScreen', '/CategoriesScreen']);
    // The fault is not removed by hand, yet this call succeeds, so it affected only the first
    // request. Passing false leaves out the loading dialog.
    await categories.getCategory(false);
    expect(categories.categories.length).toBeGreaterThan(0);
  });

  it('keeps a category whose children cannot be read, without children', async () => {
    // Index 1 is the second category. Text in its parent_id costs it its children, but its name
    // and the first category's children remain.
    app.sandbox.faults.add({ endpoint: endpoints.getCategory, fault: { kind: 'wrongTypes', set: { 'category.1.parent_id': 'none' } } });
    await categories.openCategories();
    const second = categories.categories[1];
    expect(second.name).toBe(storedCategories().filter((row) => row.parent_id === null)[1].name);
    expect(second.subCategory).toEqual([]);
    expect(categories.categories[0].subCategory.length).toBeGreaterThan(0);
  });

  it('asks nothing while offline, and the screen offers another try', async () => {
    registry.find(NetworkController).updateConnectivity(['none']);
    await categories.openCategories();
    // No request leaves the app, yet the state ends as failed, not idle, which is what lets the
    // screen offer another try.
    expect(app.sandbox.sent(endpoints.getCategory)).toEqual([]);
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_connect_with_network' });
    expect(categories.categoryList).toEqual({ kind: 'failed' });
  });
});
