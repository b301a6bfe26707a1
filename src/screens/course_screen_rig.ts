// Test support of the course screen under jsdom: English without a catalogue, modal dialogs, no
// painted background, and a signed-in store over the scripted service. Used only by tests.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Api } from '../api/api';
import { stubModalDialogs } from '../components/jsdom_dialogs';
import { appLang, setCatalogue } from '../i18n/i18n';
import type { ScriptedHttp } from '../platform/http_fake';
import { Learning } from '../store/learning';

/** Sets up and clears every test of the calling file. */
export function courseScreenRig(): void {
  beforeEach(() => {
    appLang.value = 'en';
    setCatalogue(new Map());
    stubModalDialogs();
    // jsdom has no ResizeObserver and no canvas: the painted background stays unpainted.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => null) as never);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

/** A store whose student is signed in, over `http`. */
export function signedInStore(http: ScriptedHttp): Learning {
  const store = new Learning(new Api(http, 'https://learn.test'));
  store.api.token = 't';
  store.ready = true;
  return store;
}
