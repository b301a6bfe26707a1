import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavolin.learning',
  appName: 'Tavolin',
  webDir: 'dist',
  android: {
    // The Popover API, <dialog> and the other platform elements the app relies on need Chromium 114.
    minWebViewVersion: 114,
  },
  plugins: {
    // The reminders' small icon: the app's mark in one colour (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'ic_stat_learning' },
  },
};

export default config;
