// The root: creates the one store over the one client, starts it, and builds the app frame.
import { useEffect, useState, type ReactNode } from 'react';
import { Toaster } from 'sonner';
import { Api } from './api/api';
import { platformBaseUrl } from './api/base_url';
import { makeClient } from './api/client_io';
import { DialogHost } from './components/dialogs';
import { snackRegionLabel } from './components/snack';
import { HudThemeScope } from './components/hud_theme';
import { HomeShell } from './home_shell';
import { appLang, t } from './i18n/i18n';
import { platform } from './platform/platform';
import { startAutoSync } from './store/auto_sync';
import { Learning } from './store/learning';
import { KivoPlacesHost } from './link/kivo_places_host';
import { KivoZoom } from './link/kivo_zoom';
import { LearningProvider } from './store/learning_context';
import { Observable, useObservable } from './utils/observable';
import { cancelRemindersAtSignOut, reminderTexts, StudyReminders } from './utils/reminders';

export type ThemeMode = 'dark' | 'light';

let theStore: Learning | null = null;

/** The one store of the app, created and started on first use and never replaced. */
export function appStore(): Learning {
  if (!theStore) {
    theStore = new Learning(new Api(makeClient(), platformBaseUrl()));
    void theStore.init();
    void StudyReminders.renew(reminderTexts());
    cancelRemindersAtSignOut(theStore);
    startAutoSync(theStore, platform());
  }
  return theStore;
}

/** Every screen is wrapped here: the placements host around the zoom wrapper (largest factor 4). */
function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div className="screen-frame">
      <KivoPlacesHost>
        <KivoZoom scale={4}>{children}</KivoZoom>
      </KivoPlacesHost>
    </div>
  );
}

export function LearningApp({ onStore }: { onStore?: (store: Learning) => void }) {
  const [store] = useState(appStore);
  useEffect(() => onStore?.(store), [onStore, store]);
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
        <Toaster theme={mode} position="bottom-center" customAriaLabel={snackRegionLabel()} />
      </HudThemeScope>
    </LearningProvider>
  );
}
