/** Every screen a controller may open, by the type name its route is named after. */
export type ScreenName =
  | 'SplashScreen'
  | 'LogInScreen'
  | 'OtpSCreen'
  | 'UserNotVerifyScreen'
  | 'SignUpScreen'
  | 'BottomSheetScreen'
  | 'NotificationScreen'
  | 'Selectlanguagescreen'
  | 'PrivacyPolicyscreen'
  | 'TermsAndConditionScreen'
  | 'ProfileScreen'
  | 'AddonsScreen'
  | 'AddonsAddScreen'
  | 'CategoriesScreen'
  | 'OrderDetailsScreen'
  | 'ProductAddScreen'
  | 'ProductDetailsScreen'
  | 'StoreSettingScreen';

/** Screens that take props; a feature may add its own (the order details add theirs beside the screen). */
export interface ScreenProps {
  OtpSCreen: { phone: string };
}

export type PropsOf<S extends ScreenName> = S extends keyof ScreenProps ? ScreenProps[S] : undefined;
