// The component gallery: every component of the HUD look with sample data, in the dark or the
// light theme. Reachable at /?gallery in development and test builds only.
import { useState } from 'react';
import { HudBackground, HudThemeScope } from '../components/hud';
import { DialogHost } from '../components/dialogs';
import { SnackHost } from '../components/snack_host';
import { BrightnessIcon, SchoolIcon } from '../components/icons';
import { LangButton } from '../i18n/lang_button';
import { KivoZoom } from '../link/kivo_zoom';
import type { Brightness } from '../theme';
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
import './gallery.css';

export function GalleryPage() {
  const [mode, setMode] = useState<Brightness>(() => (new URLSearchParams(window.location.search).get('theme') === 'light' ? 'light' : 'dark'));
  return (
    <HudThemeScope mode={mode} root>
      <div className="screen-frame">
        <KivoZoom scale={4}>
          <div className="page">
            <header className="app-bar">
              <h1 className="app-bar-title">
                <SchoolIcon className="brand-icon" />
                <span className="ellipsis">Component gallery</span>
              </h1>
              <div className="app-bar-actions">
                <LangButton />
                <button
                  type="button"
                  className="icon-button"
                  title="Toggle theme"
                  aria-label="Toggle theme"
                  onClick={() => setMode((m) => (m === 'dark' ? 'light' : 'dark'))}
                >
                  <BrightnessIcon />
                </button>
              </div>
            </header>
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
