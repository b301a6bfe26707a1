// Test support of the study pages: the store over the scripted service, a page stack, and one
// page pushed on it. Used only by tests.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { PageStackHost, usePages, type Pages } from '../components/page_stack';
import { showSnack } from '../components/snack';
import { appLang, setCatalogue } from '../i18n/i18n';
import { Api } from '../api/api';
import type { ScriptedHttp } from '../platform/http_fake';
import { fakePlatform, installPlatform } from '../platform/platform';
import { Learning } from '../store/learning';
import { LearningProvider } from '../store/learning_context';
import { ASHA, BASE, LearningServerFake, type Rig } from '../store/learning_server_fake';

export interface PageRig extends Rig {
  /** Settles when the pushed page closes. */
  closed: Promise<unknown>;
  pages: Pages;
}

/** The texts of the snacks shown so far; the test file mocks '../components/snack'. */
export const snacks = () => vi.mocked(showSnack).mock.calls.map((c) => c[0]);

/** What every study page test starts from: English, no catalogue, no snacks yet. */
export function freshStudyTest(): void {
  vi.mocked(showSnack).mockClear();
  appLang.value = 'en';
  setCatalogue(new Map());
}

/** Lets pending replies and the renders they cause run. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** jsdom has neither a canvas nor a ResizeObserver: the painted background then draws nothing. */
function _stubLayout() {
  if (typeof globalThis.ResizeObserver === 'undefined') {
    globalThis.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  }
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
}

interface Options {
  /** Called once the student is signed in, before the page opens. */
  prepare?: (r: Rig) => void;
  /** Routes that answer before the scripted service does. */
  routes?: (http: ScriptedHttp) => void;
}

/** A signed-in student's store over the scripted service. */
async function _rig(routes?: (http: ScriptedHttp) => void): Promise<Rig> {
  const platform = installPlatform(fakePlatform());
  routes?.(platform.http);
  const server = new LearningServerFake().install(platform.http);
  const store = new Learning(new Api(platform.http, BASE));
  await store.init();
  const failed = await store.login('', ASHA.login, ASHA.password);
  if (failed !== null) throw new Error(failed);
  return { platform, server, store };
}

/** A signed-in store with the page drawn by `page` pushed over a blank root. */
export async function openPage(page: () => ReactNode, { prepare, routes }: Options = {}): Promise<PageRig> {
  _stubLayout();
  window.history.replaceState(null, '');
  const r = await _rig(routes);
  prepare?.(r);
  let pages: Pages | null = null;
  function Root() {
    pages = usePages();
    return <h1>Course</h1>;
  }
  render(
    <LearningProvider store={r.store}>
      <PageStackHost root={<Root />} />
    </LearningProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = pages!.push(page);
  });
  await settle();
  return { ...r, closed, pages: pages! };
}
