import { lazy, type ComponentType } from 'react';
import type { ScreenName } from '../core/screens';
import type { ScreenComponentProps } from './screenProps';
import SplashScreen from './splash/splashScreen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<ScreenComponentProps<any>>;

const loaders = {
  LogInScreen: () => import('./Register/loginScreen'),
  OtpSCreen: () => import('./Register/otpScreen'),
  UserNotVerifyScreen: () => import('./Register/userNotVerifyScreen'),
  SignUpScreen: () => import('./Register/signUpScreen'),
  BottomSheetScreen: () => import('./bottomNavigation/bottomSheetScreen'),
  NotificationScreen: () => import('./home/notificationScreen'),
  Selectlanguagescreen: () => import('./menu/selectLanguageScreen'),
  PrivacyPolicyscreen: () => import('./menu/privacyPolicyScreen'),
  TermsAndConditionScreen: () => import('./menu/termsAndConditionScreen'),
  ProfileScreen: () => import('./menu/comingSoonScreens').then((m) => ({ default: m.ProfileScreen })),
  AddonsScreen: () => import('./menu/comingSoonScreens').then((m) => ({ default: m.AddonsScreen })),
  CategoriesScreen: () => import('./menu/comingSoonScreens').then((m) => ({ default: m.CategoriesScreen })),
} satisfies Record<Exclude<ScreenName, 'SplashScreen'>, () => Promise<{ default: Screen }>>;

/** Every screen but the splash loads on demand, so the first screen paints before the UI toolkit. */
export const screens: Record<ScreenName, Screen> = {
  SplashScreen,
  ...(Object.fromEntries(Object.entries<() => Promise<{ default: Screen }>>(loaders).map(([name, load]) => [name, lazy(load)])) as unknown as Record<Exclude<ScreenName, 'SplashScreen'>, Screen>),
};

/** Fetches the screens the splash leads to while the splash waits. */
export function prefetchFirstScreens(): void {
  void loaders.LogInScreen().catch(() => undefined);
  void loaders.BottomSheetScreen().catch(() => undefined);
}
