// The root: creates the one store over the one client, starts it, and builds the app frame.
import { useEffect, useState, type ReactNode } from 'react';
import { Api } from './api/api';
import { platformBaseUrl } from './api/base_url';
import type { ThemeMode } from './components/app_bar';
import { DialogHost } from './components/dialogs';
import { HudBackdropHost } from './components/hud_background';
import { HudThemeScope } from './components/hud_theme';
import { SnackHost } from './components/snack_host';
import { HomeShell } from './home_shell';
import { appLang, t } from './i18n/i18n';
import { platform } from './platform/platform';
import { startAutoSync } from './store/auto_sync';
import { Learning } from './store/learning';
import { KivoPlacesHost } from './link/kivo_places_host';
import { KivoZoom } from './link/kivo_zoom';
import { LearningProvider } from './store/learning_context';
import { firstScreenShown } from './utils/after_first_screen';
import { Observable, useObservable } from './utils/observable';
import { cancelRemindersAtSignOut, reminderTexts, StudyReminders } from './components/reminders';

let theStore: Learning | null = null;

/** The one store of the app, created and started on first use and never replaced. */
export function appStore(): Learning {
  if (!theStore) {
    theStore = new Learning(new Api(platform().http, platformBaseUrl()));
    void theStore.init();
    void StudyReminders.renew(reminderTexts());
    cancelRemindersAtSignOut(theStore);
    startAutoSync(theStore, platform());
  }
  return theStore;
}

/**
 * Every screen is wrapped here: the one painted background behind all of them, the placements host
 * around the zoom wrapper (largest factor 4).
 */
function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div className="screen-frame">
      <HudBackdropHost>
        <KivoPlacesHost>
          <KivoZoom scale={4}>{children}</KivoZoom>
        </KivoPlacesHost>
      </HudBackdropHost>
    </div>
  );
}

export function LearningApp({ onStore }: { onStore?: (store: Learning) => void }) {
  const [store] = useState(appStore);
  useEffect(() => onStore?.(store), [onStore, store]);
  // Once the store is ready the first real screen is drawn: what it does not use may load now.
  useEffect(() => {
    const check = () => {
      if (store.ready) firstScreenShown();
    };
    check();
    return store.subscribe(check);
  }, [store]);
  // The theme starts dark at every start of the app and is not stored.
  const [themeMode] = useState(() => new Observable<ThemeMode>('dark'));
  const mode = useObservable(themeMode);
  const lang = useObservable(appLang);
  useEffect(() => {
    document.documentElement.lang = lang;
    // The app's display title (task switcher, tab) speaks the chosen language too.
    document.title = t('Tavolin');
  }, [lang]);

  return (
    <LearningProvider store={store}>
      {/* The theme's properties apply to the whole frame, dialogs and snack bars included. */}
      <HudThemeScope mode={mode} root>
        <ScreenFrame>
          <HomeShell themeMode={themeMode} />
        </ScreenFrame>
        <DialogHost />
        <SnackHost theme={mode} />
      </HudThemeScope>
    </LearningProvider>
  );
}
