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
        // Swift Package Manager would otherwise take the messaging plugin's folder for the
        // Firebase package of the same name.
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
