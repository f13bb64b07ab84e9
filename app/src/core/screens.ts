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
  | 'AreaSelectionScreen'
  | 'LocationScreen'
  | 'EditprofileScreen'
  | 'ProductAddScreen'
  | 'ProductDetailsScreen'
  | 'StoreSettingScreen'
  | 'SalesReportScreen';

/** Screens that take props; a feature may add its own (the order details add theirs beside the screen). */
export interface ScreenProps {
  OtpSCreen: { phone: string };
  LocationScreen: LocationScreenProps;
}

/**
 * Who opens the location picker: the registration (`storeSettings` false; the picker starts at
 * the device's position) or the store settings (true; it starts at the given point).
 */
export type LocationScreenProps = { storeSettings: false } | { storeSettings: true; latitude: number; longitude: number };

export type PropsOf<S extends ScreenName> = S extends keyof ScreenProps ? ScreenProps[S] : undefined;
