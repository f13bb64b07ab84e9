import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrino.vendor',
  appName: 'Tavrino Vendor',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#FF6C44',
    },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['phone'],
    },
    FirebaseMessaging: {
      // A push that arrives in the foreground is shown by the app itself, as a local notification;
      // shown by the system as well, it would appear twice on iPhones.
      presentationOptions: [],
    },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need the newer manifest format.
        swiftToolsVersion: '6.1',
        // Swift Package Manager would otherwise take the Firebase plugins' folders for the
        // Firebase packages of the same names.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
        // Sign-in is by phone number only: without the Google and Facebook SDKs, which would
        // start on their own and collect data.
        packageTraits: {
          '@capacitor-firebase/authentication': ['Lite'],
        },
      },
    },
  },
};

export default config;
