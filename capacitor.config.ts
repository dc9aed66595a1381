import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dravimo.pelvaro',
  appName: 'Quellon',
  // The boot page (index.html) starts the app and hands over to the shell page.
  webDir: 'dist',
  backgroundColor: '#0b2545',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
