import { Listeners } from './listeners';
import type { PropsOf, ScreenName } from './screens';

/** A dialog whose spec carries nothing besides its kind. */
export type NoFields = Record<never, never>;

/** The dialogs the runtime itself opens, each with the fields its spec carries besides `type`. */
export interface CoreDialogs {
  loader: NoFields;
  confirm: { title: string; message: string; onYes: () => void | Promise<void> };
  exit: NoFields;
  /** A question with several answers, each doing its own thing, and a way out that does nothing. */
  choice: { title: string; message: string; choices: ReadonlyArray<DialogChoice>; cancel: string };
  /** A message that must not be missed: it stays until the vendor taps OK. */
  message: { title: string; message: string };
}

/**
 * The dialogs the features open. A feature adds its own kinds, with their fields, by declaration
 * merging beside the code the fields belong to:
 *
 *     declare module '../core/navigator' {
 *       interface FeatureDialogs {
 *         withdrawal: NoFields;
 *       }
 *     }
 *
 * and its view joins the dialog host's table (views/hosts/dialogViews.ts), which refuses to
 * compile while a kind has no view.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features, see above
export interface FeatureDialogs {}

type DialogFields = CoreDialogs & FeatureDialogs;

export type DialogKind = keyof DialogFields;

/** What opens a dialog: its kind and that kind's fields; `DialogSpec<'confirm'>` is one kind's. */
export type DialogSpec<K extends DialogKind = DialogKind> = { [T in K]: { readonly type: T } & DialogFields[T] }[K];

export interface DialogChoice {
  readonly label: string;
  readonly onChoose: () => void | Promise<void>;
}

export interface PageRoute {
  kind: 'page';
  id: number;
  name: string;
  screen: ScreenName;
  props: unknown;
  animate: boolean;
}

export interface DialogRoute {
  kind: 'dialog';
  id: number;
  name: string;
  dialog: DialogSpec;
}

export type Route = PageRoute | DialogRoute;

/** What a page does with the back gesture instead of being popped. */
export type BackHandler = () => void;

export interface RouteHandle {
  readonly id: number;
  /** Closes exactly this route, wherever it is in the stack; a no-op once it is gone. */
  close(): void;
}

/**
 * Screens that exist once in the stack. Several back arrows open a new shell instead of going
 * back; without this every trip would leave another live shell below, each one reloading its
 * tabs' data along with the visible one. The add-on list is opened anew after every add and
 * edit, so each one would leave another list (and its form) below.
 */
const singleInstanceScreens: ReadonlySet<ScreenName> = new Set<ScreenName>(['BottomSheetScreen', 'AddonsScreen']);

/**
 * The app's one route stack: pages and dialogs alike. Opening a page pushes "/" + its type
 * name unless that name is already on top. Only a single-instance screen removes routes: the
 * earlier instance and everything above it, which the new instance now covers.
 */
export class Navigator {
  private routes: Route[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();
  private backHandlers = new Map<number, BackHandler>();
  private snackBarCloser: (() => boolean) | null = null;
  private readonly backInterceptors = new Set<() => boolean>();

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): readonly Route[] => this.routes;

  openScreen<S extends ScreenName>(
    screen: S,
    ...args: PropsOf<S> extends undefined ? [props?: undefined, options?: { animate?: boolean }] : [props: PropsOf<S>, options?: { animate?: boolean }]
  ): boolean {
    const [props, options] = args;
    const name = `/${screen}`;
    if (this.top?.name === name) return false;
    const page: PageRoute = { kind: 'page', id: this.nextId++, name, screen, props, animate: options?.animate ?? true };
    const earlier = singleInstanceScreens.has(screen) ? this.routes.findIndex((route) => route.name === name) : -1;
    if (earlier < 0) {
      this.set([...this.routes, page]);
      return true;
    }
    for (const route of this.routes.slice(earlier)) this.backHandlers.delete(route.id);
    this.set([...this.routes.slice(0, earlier), page]);
    return true;
  }

  /**
   * Opens a dialog on top. The same question asked again while it is the one showing (a second
   * tap on the button that asked it) gets the dialog already open, not a second one over it.
   */
  openDialog(dialog: DialogSpec): RouteHandle {
    const top = this.top;
    if (top?.kind === 'dialog' && sameQuestion(top.dialog, dialog)) return { id: top.id, close: () => this.remove(top.id) };
    const id = this.nextId++;
    this.set([...this.routes, { kind: 'dialog', id, name: `/dialog-${dialog.type}`, dialog }]);
    return { id, close: () => this.remove(id) };
  }

  /**
   * The app's back step: a showing snack bar is closed first; otherwise the top route is
   * popped when one lies below it.
   */
  back(): void {
    if (this.snackBarCloser?.()) return;
    this.popTop();
  }

  /** The back gesture (Android back, browser back): pages may refuse it with a handler. */
  userBack(): void {
    if (this.snackBarCloser?.()) return;
    for (const intercept of [...this.backInterceptors]) if (intercept()) return;
    const top = this.top;
    if (!top) return;
    if (top.kind === 'dialog') {
      // A loader stands for work still running: only that work may close it.
      if (top.dialog.type !== 'loader') this.remove(top.id);
      return;
    }
    const handler = this.backHandlers.get(top.id);
    if (handler) {
      handler();
      return;
    }
    this.popTop();
  }

  remove(id: number): void {
    if (!this.routes.some((route) => route.id === id)) return;
    this.backHandlers.delete(id);
    this.set(this.routes.filter((route) => route.id !== id));
  }

  /** Pops pages above the topmost route with this name (used to return to a screen). */
  popUntil(name: string): void {
    const index = this.routes.map((route) => route.name).lastIndexOf(name);
    if (index < 0) return;
    for (const route of this.routes.slice(index + 1)) this.backHandlers.delete(route.id);
    this.set(this.routes.slice(0, index + 1));
  }

  setBackHandler(routeId: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(routeId, handler);
    else this.backHandlers.delete(routeId);
  }

  /** The snack bar host registers how to close a showing snack bar (true when one was shown). */
  setSnackBarCloser(closer: (() => boolean) | null): void {
    this.snackBarCloser = closer;
  }

  /**
   * Something floating above every screen (the new-order alert) takes the back gesture first while
   * it shows: `intercept` answers true when it used it. Returns the way to stop.
   */
  interceptBack(intercept: () => boolean): () => void {
    this.backInterceptors.add(intercept);
    return () => void this.backInterceptors.delete(intercept);
  }

  /** Tests start every case from an empty stack. */
  reset(): void {
    this.backHandlers.clear();
    this.snackBarCloser = null;
    this.backInterceptors.clear();
    this.set([]);
  }

  private popTop(): void {
    if (this.routes.length < 2) return;
    this.remove(this.routes[this.routes.length - 1].id);
  }

  private set(routes: Route[]): void {
    this.routes = routes;
    this.listeners.notify();
  }
}

/** Dialogs that ask or tell something by their texts alone; any other two are different dialogs. */
function sameQuestion(open: DialogSpec, asked: DialogSpec): boolean {
  if (open.type === 'confirm' && asked.type === 'confirm') return open.title === asked.title && open.message === asked.message;
  if (open.type === 'message' && asked.type === 'message') return open.title === asked.title && open.message === asked.message;
  return false;
}

export const navigator = new Navigator();
