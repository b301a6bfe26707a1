// The component gallery: every component of the HUD look with sample data, in the dark or the
// light theme. Reachable at /?gallery in development and test builds only.
import { useEffect, useState } from 'react';
import { HudBackground, HudThemeScope } from '../components/hud';
import { DialogHost } from '../components/dialogs';
import { SnackHost } from '../components/snack_host';
import { AppBar } from '../components/app_bar';
import { BrightnessIcon } from '../components/icons';
import { appLang } from '../i18n/i18n';
import { LangButton } from '../components/lang_button';
import { KivoZoom } from '../link/kivo_zoom';
import type { Brightness } from '../theme';
import { useObservable } from '../utils/observable';
import {
  BannersSample,
  ButtonsSample,
  ChipsSample,
  CountdownSample,
  FieldsSample,
  GallerySection,
  HudSample,
  OverlaysSample,
  PicturesSample,
  ProgressSample,
  SupportSample,
  SurfacesSample,
} from './gallery_parts';
import { ProgressPanelSample } from './gallery_progress';
import './gallery.css';

/**
 * One mode value drives the whole page: the theme scope, the data-theme mark, the checked radio
 * and the snack bar's theme. The app bar's toggle and the radio pair both write to it, so they
 * can't disagree. The toggle derives the next mode from the current one, while a radio sets its
 * own.
 */
export function GalleryPage() {
  // The address is read in the initializer, so it counts for the first render only:
  // /?gallery&theme=light starts light, and a missing or different value starts dark. Later
  // switches change the state and leave the address as it was, so a reload goes back to what the
  // address says.
  const [mode, setMode] = useState<Brightness>(() => (new URLSearchParams(window.location.search).get('theme') === 'light' ? 'light' : 'dark'));
  // Every sample redraws in a new language, as the app's frame does.
  const lang = useObservable(appLang);
  // The html element lies outside what React draws here, so its lang attribute has to be set by
  // hand. This runs after the first render and again only when the language changes.
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  // The dialog and snack hosts stand outside the zoomed frame but inside the theme scope. The
  // overlay samples depend on them: a toast is drawn only where a Toaster is mounted, and
  // showConfirm likewise relies on its host being on the page.
  return (
    <HudThemeScope mode={mode} root>
      <div className="screen-frame">
        <KivoZoom scale={4}>
          <div className="page">
            <AppBar title="Component gallery" brand actions={[{ icon: BrightnessIcon, label: 'Toggle theme', onSelect: () => setMode((m) => (m === 'dark' ? 'light' : 'dark')) }]}>
              <LangButton />
            </AppBar>
            <main className="page-main" data-testid="gallery" data-theme={mode}>
              <HudBackground bodyClassName="page-body gallery-body">
                <div className="segmented gallery-theme" role="radiogroup" aria-label="Theme">
                  {(['dark', 'light'] as const).map((m) => (
                    <label key={m} className="segment">
                      <input type="radio" name="gallery-theme" checked={mode === m} onChange={() => setMode(m)} />
                      {m === 'dark' ? 'Dark' : 'Light'}
                    </label>
                  ))}
                </div>
                <GallerySection title="Offline notice">
                  <BannersSample />
                </GallerySection>
                <GallerySection title="HUD panels">
                  <HudSample />
                </GallerySection>
                <GallerySection title="Buttons">
                  <ButtonsSample />
                </GallerySection>
                <GallerySection title="Text fields">
                  <FieldsSample />
                </GallerySection>
                <GallerySection title="Chips">
                  <ChipsSample />
                </GallerySection>
                <GallerySection title="Progress">
                  <ProgressSample />
                </GallerySection>
                <GallerySection title="Surfaces and navigation">
                  <SurfacesSample />
                </GallerySection>
                <GallerySection title="Dialogs, sheets, menus, snack bars">
                  <OverlaysSample />
                </GallerySection>
                <GallerySection title="Progress panel">
                  <ProgressPanelSample />
                </GallerySection>
                <GallerySection title="App support">
                  <SupportSample />
                </GallerySection>
                <GallerySection title="Network pictures">
                  <PicturesSample />
                </GallerySection>
                <GallerySection title="Countdown">
                  <CountdownSample />
                </GallerySection>
              </HudBackground>
            </main>
          </div>
        </KivoZoom>
      </div>
      <DialogHost />
      <SnackHost theme={mode} />
    </HudThemeScope>
  );
}
