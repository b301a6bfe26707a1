import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavolin.learning',
  appName: 'Tavolin',
  webDir: 'dist',
  // The bridge would otherwise log every plugin call with its arguments in debug builds, the
  // session token passed to SecretStore among them.
  loggingBehavior: 'none',
  android: {
    // The Popover API, <dialog> and the other platform elements the app relies on need Chromium 114.
    minWebViewVersion: 114,
  },
  plugins: {
    // Off: the app's requests go through its own NativeHttp plugin (src/platform/http_native.ts).
    // Capacitor's patched fetch would ignore abort signals and time limits of a POST and hand
    // every reply body over whole.
    CapacitorHttp: { enabled: false },
    // The reminders' small icon: the app's mark in one colour (android/app/src/main/res/drawable).
    LocalNotifications: { smallIcon: 'ic_stat_learning' },
  },
};

export default config;
