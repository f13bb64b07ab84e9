import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName } from '../core/screens';
import { printException } from '../core/log';
import { platform } from '../platform/services';
import type { ScreenComponentProps } from './screenProps';
import SplashScreen from './splash/splashScreen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<ScreenComponentProps<any>>;

let freshAddress = 0;

/**
 * The address of the module a failed dynamic import names (Chromium and Firefox say which), when
 * it is one of the app's own.
 */
function failedModuleAddress(error: unknown): URL | null {
  const message = error instanceof Error ? error.message : '';
  const match = /dynamically imported module:?\s*(\S+)/i.exec(message);
  if (!match) return null;
  try {
    const address = new URL(match[1]);
    return address.origin === globalThis.location?.origin ? address : null;
  } catch {
    return null;
  }
}

/** Whether an error means a piece of the app's code could not be fetched (rather than a fault in it). */
export function isCodeLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to fetch/i.test(message);
}

/**
 * Imports a module; when that fails, once more under a fresh address. A browser keeps a failed
 * module address failed for the page's whole life, so asking again under the same one could never
 * succeed, even with the connection back.
 */
async function importAgainOnFailure<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === null) throw error;
    freshAddress += 1;
    address.searchParams.set('again', String(freshAddress));
    return (await import(/* @vite-ignore */ address.href)) as M;
  }
}

/** A screen whose code is fetched when it is first shown, or earlier in the background. */
export class OnDemand<C extends AnyComponent> {
  private loading: Promise<C> | null = null;
  private lazyComponent: LazyExoticComponent<C>;
  private lazyFailed = false;

  constructor(private readonly importModule: () => Promise<unknown>, private readonly pick: (module: never) => C) {
    this.lazyComponent = this.newLazy();
  }

  /** The component to draw; it suspends while the code loads and throws when loading failed. */
  get Component(): LazyExoticComponent<C> {
    return this.lazyComponent;
  }

  /** Loads the code once; a failed load is forgotten, so the next call fetches it again. */
  load(): Promise<C> {
    this.loading ??= importAgainOnFailure(this.importModule)
      .then((module) => this.pick(module as never))
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    return this.loading;
  }

  /**
   * React keeps a lazy component's failure for good: after a failed load, draw a new one. One
   * that loaded stays, so a screen drawn with it elsewhere is not built anew.
   */
  retry(): void {
    if (!this.lazyFailed) return;
    this.lazyFailed = false;
    this.lazyComponent = this.newLazy();
  }

  private newLazy(): LazyExoticComponent<C> {
    return lazy(() =>
      this.load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          this.lazyFailed = true;
          throw error;
        },
      ),
    );
  }
}

function onDemand<M, C extends AnyComponent>(importModule: () => Promise<M>, pick: (module: M) => C): OnDemand<C> {
  return new OnDemand<C>(importModule, pick);
}

const byDefault = <C>(module: { default: C }): C => module.default;

/** Every screen but the splash loads on demand, so the first screen paints before the UI toolkit. */
const onDemandScreens = {
  LogInScreen: onDemand(() => import('./Register/loginScreen'), byDefault),
  OtpSCreen: onDemand(() => import('./Register/otpScreen'), byDefault),
  UserNotVerifyScreen: onDemand(() => import('./Register/userNotVerifyScreen'), byDefault),
  SignUpScreen: onDemand(() => import('./Register/signUpScreen'), byDefault),
  BottomSheetScreen: onDemand(() => import('./bottomNavigation/bottomSheetScreen'), byDefault),
  NotificationScreen: onDemand(() => import('./home/notificationScreen'), byDefault),
  Selectlanguagescreen: onDemand(() => import('./menu/selectLanguageScreen'), byDefault),
  PrivacyPolicyscreen: onDemand(() => import('./menu/privacyPolicyScreen'), byDefault),
  TermsAndConditionScreen: onDemand(() => import('./menu/termsAndConditionScreen'), byDefault),
  ProfileScreen: onDemand(() => import('./menu/profile/profileScreen'), byDefault),
  EditprofileScreen: onDemand(() => import('./menu/profile/editProfileScreen'), byDefault),
  StoreSettingScreen: onDemand(() => import('./product/storeSetingScreen'), byDefault),
  AddonsScreen: onDemand(() => import('./menu/addons/addonsScreen'), byDefault),
  AddonsAddScreen: onDemand(() => import('./menu/addons/addonsAddScreen'), byDefault),
  CategoriesScreen: onDemand(() => import('./menu/categories/categoriesScreen'), byDefault),
  OrderDetailsScreen: onDemand(() => import('./order/orderDetailsScreen'), byDefault),
  ProductAddScreen: onDemand(() => import('./product/productAddScreen'), byDefault),
  ProductDetailsScreen: onDemand(() => import('./product/productDetailsScreen'), byDefault),
  AreaSelectionScreen: onDemand(() => import('./location/areaSelectionScreen'), byDefault),
  LocationScreen: onDemand(() => import('./location/locationScreen'), byDefault),
  SalesReportScreen: onDemand(() => import('./reports/salesReportScreen'), byDefault),
} satisfies Record<Exclude<ScreenName, 'SplashScreen'>, OnDemand<Screen>>;

/** The cropper and its library, fetched when a photo is first cropped (or in the background before). */
export const imageCropScreen = onDemand(() => import('./image/imageCropScreen'), byDefault);

/** The splash is part of the first download; every other screen has its code fetched on demand. */
export function screenFor(name: ScreenName): { Component: Screen; onDemand: OnDemand<Screen> | null } {
  if (name === 'SplashScreen') return { Component: SplashScreen, onDemand: null };
  const screen: OnDemand<Screen> = onDemandScreens[name];
  return { Component: screen.Component, onDemand: screen };
}

/** The shell's tabs, in the order of the bar. */
export const tabScreens: readonly OnDemand<ComponentType>[] = [
  onDemand(() => import('./home/homeScreen'), byDefault),
  onDemand(() => import('./order/orderHistoryScreen'), byDefault),
  onDemand(() => import('./product/productScreen'), (m) => m.ProductScreen),
  onDemand(() => import('./wallet/walletScreen'), byDefault),
  onDemand(() => import('./menu/menuScreen'), byDefault),
];

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

function whenOnline(): Promise<void> {
  if (globalThis.navigator?.onLine !== false) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

let prefetching = false;

/**
 * Fetches everything that would otherwise load only when first needed: every screen, every tab,
 * the device-information adapter that sign-in reads, the camera adapter and the cropper. Then
 * the vendor can move around, and pick pictures, with the connection gone. One piece at a time
 * in idle moments, the screens the splash leads to first. Offline it waits for the connection: a piece the browser failed to fetch stays failed
 * for the page's life, so a try without a connection would spoil it.
 */
export function prefetchInBackground(): void {
  if (prefetching) return;
  prefetching = true;
  const { LogInScreen, BottomSheetScreen, ...others } = onDemandScreens;
  const loads: Array<() => Promise<unknown>> = [
    () => LogInScreen.load(),
    () => BottomSheetScreen.load(),
    async () => platform.device.prepare?.(),
    ...Object.values(others).map((screen) => () => screen.load()),
    ...tabScreens.map((tab) => () => tab.load()),
    async () => platform.camera.prepare?.(),
    () => imageCropScreen.load(),
  ];
  void (async () => {
    for (const load of loads) {
      await whenIdle();
      await whenOnline();
      // A failure here costs nothing: the screen loads again when it is opened.
      await load().catch((error: unknown) => printException('routes', 'prefetchInBackground', error));
    }
  })();
}
