import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName } from '../core/screens';
import { lateFeatures } from '../controllers/lateFeatures';
import { lateCode, type Late } from '../core/lateCode';
import { printException } from '../core/log';
import { platform } from '../platform/services';
import type { ScreenComponentProps } from './screenProps';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<ScreenComponentProps<any>>;

/** A screen whose code is fetched when it is first shown, or earlier in the background. */
export class OnDemand<C extends AnyComponent> {
  private readonly code: Late<C>;
  private readonly needs: ReadonlyArray<Late<unknown>>;
  private lazyComponent: LazyExoticComponent<C>;
  private lazyFailed = false;

  /** `needs`: the features whose controllers the screen finds, loaded before it. */
  constructor(importModule: () => Promise<unknown>, pick: (module: never) => C, needs: ReadonlyArray<Late<unknown>> = []) {
    this.code = lateCode(importModule, pick as (module: unknown) => C);
    this.needs = needs;
    this.lazyComponent = this.newLazy();
  }

  /** The component to draw; it suspends while the code loads and throws when loading failed. */
  get Component(): LazyExoticComponent<C> {
    return this.lazyComponent;
  }

  /** Loads the features the screen needs first (a screen finds their controllers), then the screen. */
  async load(): Promise<C> {
    for (const need of this.needs) await need.load();
    return this.code.load();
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
    return lazy(() => {
      // Code fetched already (in the background, during the splash), with the features it needs,
      // is drawn in the same pass: a lazy component that suspends even briefly has its content
      // held back a few hundred milliseconds behind the fallback, and the shell, or a tab after
      // its switch, would stand empty that long. Every need is asked, so that each registers its
      // controllers again, as a load does after a registry reset. (A tab's entry, made just
      // before it is drawn, is made at once when its code is in: the screen's first effects
      // still come after it.)
      const needsIn = this.needs.map((need) => need.loadedNow() !== null).every(Boolean);
      const loaded = needsIn ? this.code.loadedNow() : null;
      // React reads only `then`, and takes an answer given at once as already there.
      if (loaded) return { then: (use: (module: { default: C }) => void) => use({ default: loaded }) } as unknown as Promise<{ default: C }>;
      return this.load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          this.lazyFailed = true;
          throw error;
        },
      );
    });
  }
}

function onDemand<M, C extends AnyComponent>(
  importModule: () => Promise<M>,
  pick: (module: M) => C,
  needs?: ReadonlyArray<Late<unknown>>,
): OnDemand<C> {
  return new OnDemand<C>(importModule, pick, needs);
}

/** The features whose controllers a screen finds. */
const catalogue = [lateFeatures.catalogue];
const onboarding = [lateFeatures.onboarding];
const kitchen = [lateFeatures.kitchen];

const byDefault = <C>(module: { default: C }): C => module.default;

/** Every screen but the splash loads on demand, so the first screen paints before the UI toolkit. */
const onDemandScreens = {
  LogInScreen: onDemand(() => import('./Register/loginScreen'), byDefault),
  OtpSCreen: onDemand(() => import('./Register/otpScreen'), byDefault),
  UserNotVerifyScreen: onDemand(() => import('./Register/userNotVerifyScreen'), byDefault),
  SignUpScreen: onDemand(() => import('./Register/signUpScreen'), byDefault, onboarding),
  BottomSheetScreen: onDemand(() => import('./bottomNavigation/bottomSheetScreen'), byDefault, kitchen),
  NotificationScreen: onDemand(() => import('./home/notificationScreen'), byDefault),
  Selectlanguagescreen: onDemand(() => import('./menu/selectLanguageScreen'), byDefault),
  PrivacyPolicyscreen: onDemand(() => import('./menu/privacyPolicyScreen'), byDefault),
  TermsAndConditionScreen: onDemand(() => import('./menu/termsAndConditionScreen'), byDefault),
  ProfileScreen: onDemand(() => import('./menu/profile/profileScreen'), byDefault, onboarding),
  EditprofileScreen: onDemand(() => import('./menu/profile/editProfileScreen'), byDefault, onboarding),
  StoreSettingScreen: onDemand(() => import('./product/storeSetingScreen'), byDefault, onboarding),
  AddonsScreen: onDemand(() => import('./menu/addons/addonsScreen'), byDefault),
  AddonsAddScreen: onDemand(() => import('./menu/addons/addonsAddScreen'), byDefault),
  CategoriesScreen: onDemand(() => import('./menu/categories/categoriesScreen'), byDefault),
  OrderDetailsScreen: onDemand(() => import('./order/orderDetailsScreen'), byDefault),
  ProductAddScreen: onDemand(() => import('./product/productAddScreen'), byDefault, catalogue),
  ProductDetailsScreen: onDemand(() => import('./product/productDetailsScreen'), byDefault, catalogue),
  AreaSelectionScreen: onDemand(() => import('./location/areaSelectionScreen'), byDefault, onboarding),
  LocationScreen: onDemand(() => import('./location/locationScreen'), byDefault, onboarding),
  SalesReportScreen: onDemand(() => import('./reports/salesReportScreen'), byDefault, kitchen),
} satisfies Record<Exclude<ScreenName, 'SplashScreen'>, OnDemand<Screen>>;

/** The product editor's add-on picker, a dialog over the editor. */
/** The question with several answers (the product switch's until when). */
export const choiceDialog = onDemand(() => import('./hosts/choiceDialog'), byDefault);

export const addonsSelectionDialog = onDemand(() => import('./product/addonsSelectionDialog'), byDefault, catalogue);

/** The cropper and its library, fetched when a photo is first cropped (or in the background before). */
export const imageCropScreen = onDemand(() => import('./image/imageCropScreen'), byDefault);

/** Every screen but the splash, which is part of the first download. */
export function onDemandScreen(name: Exclude<ScreenName, 'SplashScreen'>): OnDemand<Screen> {
  return onDemandScreens[name];
}

/** The shell's tabs, in the order of the bar. */
export const tabScreens: readonly OnDemand<ComponentType>[] = [
  onDemand(() => import('./home/homeScreen'), byDefault),
  onDemand(() => import('./order/orderHistoryScreen'), byDefault),
  onDemand(() => import('./product/productScreen'), (m) => m.ProductScreen, catalogue),
  onDemand(() => import('./wallet/walletScreen'), byDefault),
  onDemand(() => import('./menu/menuScreen'), byDefault, onboarding),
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
 * The toolkit's gesture code: every list's pull-to-refresh needs it the moment the list shows,
 * and the toolkit fetches it only once. Never under a second address: the toolkit imports it
 * under its own, so a second copy would not help it.
 */
const toolkitGesture = lateCode(() => import('virtual:toolkit-gesture'), () => undefined, { freshAddress: false });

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
  const [firstTab, ...otherTabs] = tabScreens;
  const loads: Array<() => Promise<unknown>> = [
    () => LogInScreen.load(),
    // The shell opens on its first tab: both are in by the end of the wait, so nothing after it
    // waits for code.
    () => BottomSheetScreen.load(),
    () => firstTab.load(),
    () => toolkitGesture.load(),
    async () => platform.device.prepare?.(),
    ...Object.values(others).map((screen) => () => screen.load()),
    ...otherTabs.map((tab) => () => tab.load()),
    async () => platform.camera.prepare?.(),
    () => imageCropScreen.load(),
  ];
  void (async () => {
    for (const load of loads) {
      await whenIdle();
      await whenOnline();
      // Asked for again once the connection is back: the toolkit's gesture code is not fetched
      // again by the toolkit itself, and a screen then opens without waiting.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const failure = await load().then(
          () => null,
          (error: unknown) => error,
        );
        if (failure === null) break;
        printException('routes', 'prefetchInBackground', failure);
        await whenIdle();
        await whenOnline();
      }
    }
  })();
}
