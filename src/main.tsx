// The entry: the platform, the translations and the stored language, then the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseUrlError, resolveBaseUrl, setPlatformBaseUrl } from './api/base_url';
import languageFiles from 'virtual:language-files';
import { fill, initI18n } from './i18n/i18n';
import { LearningApp } from './learning_app';
import { installPlatform, webPlatform } from './platform/platform';
import { registerAppWorker } from './platform/service_worker';
import type { Learning } from './store/learning';
import './styles/base.css';
import './styles/hud.css';

async function main() {
  // 1. The platform's binding, before any asset or preference is read.
  installPlatform(webPlatform());
  const root = createRoot(document.getElementById('root')!);
  // 2. The catalogue and the stored language, so the first screen already speaks it (and so does
  // a refusal of the base URL).
  await initI18n(languageFiles);
  try {
    setPlatformBaseUrl(resolveBaseUrl(import.meta.env.VITE_PLATFORM_URL, window.location.origin));
  } catch (e) {
    root.render(<p className="fatal">{e instanceof BaseUrlError ? fill(e.text, { url: e.url }) : String(e)}</p>);
    return;
  }
  if (import.meta.env.MODE === 'test') (await import('./test_hooks')).installLangHook();
  // The component gallery, in development and test builds only (the production build drops it).
  if (import.meta.env.MODE !== 'production' && new URLSearchParams(window.location.search).has('gallery')) {
    const { GalleryPage } = await import('./gallery/gallery_page');
    root.render(
      <StrictMode>
        <GalleryPage />
      </StrictMode>,
    );
    return;
  }
  // 3.–6. The root creates the client, the API and the store, and starts the store.
  let onStore: ((store: Learning) => void) | undefined;
  if (import.meta.env.MODE === 'test') {
    const { installTestHooks } = await import('./test_hooks');
    onStore = installTestHooks;
  }
  root.render(
    <StrictMode>
      <LearningApp onStore={onStore} />
    </StrictMode>,
  );
  if (import.meta.env.PROD) registerAppWorker();
}

void main();
