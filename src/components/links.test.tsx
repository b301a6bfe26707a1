// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnack } from './snack';
import SnackToaster from './snack_toaster';
import { appLang, setCatalogue } from '../i18n/i18n';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { openLink } from './links';

// The real snack bar, recorded: the table reads what was shown, one case reads the screen.
vi.mock('./snack', async (importOriginal) => {
  const real = await importOriginal<typeof import('./snack')>();
  return { ...real, showSnack: vi.fn(real.showSnack) };
});

const FAILED = 'Could not open the link.';

let plat: FakePlatform;
beforeEach(() => {
  plat = installPlatform(fakePlatform());
  appLang.value = 'en';
  setCatalogue(new Map());
  vi.mocked(showSnack).mockClear();
});
afterEach(() => {
  cleanup();
  setCatalogue(new Map());
});

async function open(url: string, stillShown?: () => boolean) {
  await act(async () => {
    await openLink(url, stillShown);
  });
}

/** The texts shown in the snack bar. */
const snacks = () => vi.mocked(showSnack).mock.calls.map(([text]) => text);

describe('openLink', () => {
  it.each([
    ['https', 'https://learn.example/store/velmora/prospectus', 'https://learn.example/store/velmora/prospectus'],
    ['http', 'http://127.0.0.1:8080/media/pdf/a.pdf', 'http://127.0.0.1:8080/media/pdf/a.pdf'],
    ['a capital scheme', 'HTTPS://learn.example/a', 'https://learn.example/a'],
    ['a phone number', 'tel:+919876543210', 'tel:+919876543210'],
    ['an e-mail address', 'mailto:help@learn.example?subject=Hi', 'mailto:help@learn.example?subject=Hi'],
  ])('opens %s outside the app without a message', async (_name, url, opened) => {
    await open(url);
    expect(plat.urls.opened).toEqual([opened]);
    expect(snacks()).toEqual([]);
  });

  it.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['script behind blanks', '  javascript:alert(1)'],
    ['script split by a line break', 'java\nscript:alert(1)'],
    ['script split by a tab', 'java\tscript:alert(1)'],
    ['an old script scheme', 'vbscript:msgbox(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a blob of the app', 'blob:https://learn.example/0b7a1c8e-0000-4000-8000-000000000000'],
    ['a device file', 'file:///data/data/app/shared_prefs.xml'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a blank page', 'about:blank'],
    ['a custom scheme', 'kivo-khata://open'],
    ['no URL at all', 'not a link'],
    ['the empty text', ''],
  ])('refuses %s and says so in the snack bar', async (_name, url) => {
    await open(url);
    expect(plat.urls.opened).toEqual([]);
    expect(snacks()).toEqual([FAILED]);
  });

  it.each([
    ['answers that it did not open', () => false],
    [
      'fails',
      () => {
        throw new Error('no activity for the intent');
      },
    ],
  ])('shows the snack bar when the platform %s', async (_name, answer) => {
    plat.urls.answer = answer;
    await open('https://learn.example/a');
    expect(snacks()).toEqual([FAILED]);
  });

  it('says nothing when the screen that asked has gone', async () => {
    plat.urls.answer = false;
    await open('https://learn.example/a', () => false);
    await open('javascript:alert(1)', () => false);
    expect(snacks()).toEqual([]);
  });

  it('puts the message, in the language of the app, on screen in the snack bar', async () => {
    render(<SnackToaster theme="dark" />);
    setCatalogue(new Map([['hi', new Map([[FAILED, 'लिंक नहीं खुल सका।']])]]));
    appLang.value = 'hi';
    await open('javascript:alert(1)');
    const shown = await screen.findByText('लिंक नहीं खुल सका।');
    expect(shown.closest('[data-sonner-toast]')).not.toBeNull();
  });
});
