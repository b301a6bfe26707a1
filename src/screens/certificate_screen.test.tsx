// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/json';
import { CertificateView } from '../api/models';
import { appLang, setCatalogue } from '../i18n/i18n';
import type { ScriptedHttp } from '../platform/http_fake';
import { CertificateCard, tierLine } from './certificate_card';
import { CertificateScreen, shareText } from './certificate_screen';
import { freshStudyTest, openPage, settle, snacks } from './study_test_rig';

// Vitest hoists this above the imports, so the screen under test gets a mock function in place of
// the real showSnack and no message is drawn.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));

beforeEach(freshStudyTest);
afterEach(cleanup);

/**
 * The issue time carries no zone and is late in the evening on purpose: read as UTC, 20:00 on 4
 * March plus 5:30 is 01:30 on 5 March in India, so a card that forgot the shift would show the
 * wrong day. The verify_url is a bare path, which lets the tests see it made absolute.
 */
const CERT: JsonObject = {
  name: 'Asha Rao',
  course: 'Vaastu Basics',
  store: 'Velmora Academy',
  serial: 'VLM-2026-0042',
  tier_label: 'Gold',
  consultant: false,
  issued_at: '2026-03-04T20:00:00',
  verify_url: '/verify/VLM-2026-0042',
};

/**
 * The 1 in the route has to match the courseId that openCertificate gives the screen, or the
 * scripted answer is never used.
 */
const reply = (json: JsonObject) => (http: ScriptedHttp) => http.on('GET', '/api/v1/learning/certificate/1', { status: 200, json });
const openCertificate = (json: JsonObject) => openPage(() => <CertificateScreen courseId={1} />, { routes: reply(json) });
/**
 * getByRole throws when no button or more than one has the name, so each use also checks that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('an earned certificate', () => {
  it('shows the card with the date in India time, and shares the three lines with the absolute check link', async () => {
    const r = await openCertificate({ earned: true, certificate: CERT });
    const card = within(screen.getByTestId('certificate-card'));
    // The capitals come from the card, which upper-cases the looked-up heading; the text in the
    // code is "Certificate of Completion".
    expect(card.getByText('CERTIFICATE OF COMPLETION')).toBeTruthy();
    expect(card.getByText('Asha Rao')).toBeTruthy();
    expect(card.getByText('5 Mar 2026')).toBeTruthy();
    fireEvent.click(button('Share'));
    await settle();
    // The whole list is compared, so this also proves that one tap shares once, as a single text
    // with line breaks.
    expect(r.platform.share.shared).toEqual([
      'I completed "Vaastu Basics" — Velmora Academy.\nCertificate VLM-2026-0042\nCheck it here: https://learn.test/verify/VLM-2026-0042',
    ]);
    // The share sheet is its own feedback, so a plain "shared" outcome must stay silent.
    expect(snacks()).toEqual([]);
  });

  // Each row gives the outcome the fake share sheet answers with and the complete list of messages
  // expected after it.
  it.each<[string, 'copied' | 'failed', string[]]>([
    ['where there is no share sheet the text is copied, and the page says so', 'copied', ['Sharing is not available here, so the text was copied.']],
    ['where neither sharing nor copying works, the page says it failed', 'failed', ['Something went wrong.']],
  ])('%s', async (_name, outcome, said) => {
    const r = await openCertificate({ earned: true, certificate: CERT });
    const p = r.platform;
    p.share.outcome = outcome;
    fireEvent.click(button('Share'));
    await settle();
    expect(snacks()).toEqual(said);
  });

  // Nothing is awaited between the two clicks, so the second arrives while the first share is
  // still pending.
  it('a double tap on Share opens one share sheet', async () => {
    const r = await openCertificate({ earned: true, certificate: CERT });
    fireEvent.click(button('Share'));
    fireEvent.click(button('Share'));
    await settle();
    expect(r.platform.share.shared).toHaveLength(1);
  });

  it.each<[string, boolean, string[]]>([
    ['taken', true, ['Link copied.']],
    ['refused', false, ['Something went wrong.']],
  ])('Copy link, the clipboard %s', async (_name, works, said) => {
    const r = await openCertificate({ earned: true, certificate: CERT });
    const p = r.platform;
    p.clipboard.works = works;
    fireEvent.click(button('Copy link'));
    await settle();
    // A refused clipboard must leave the fake's text at null, so the failure message is not shown
    // over a copy that did happen.
    expect(p.clipboard.text).toBe(works ? 'https://learn.test/verify/VLM-2026-0042' : null);
    expect(snacks()).toEqual(said);
  });

  // The order matters here: the copy starts, the page closes, and only then does the clipboard
  // answer. The success message would belong to a page that is gone, so none may appear.
  it('copying while the page closes copies without a message', async () => {
    const r = await openCertificate({ earned: true, certificate: CERT });
    const p = r.platform;
    let release: (ok: boolean) => void = () => {};
    p.clipboard.setText = (text: string) => {
      p.clipboard.text = text;
      return new Promise<boolean>((go) => (release = go));
    };
    fireEvent.click(button('Copy link'));
    fireEvent.click(button('Back'));
    await settle();
    release(true);
    await settle();
    expect(p.clipboard.text).toBe('https://learn.test/verify/VLM-2026-0042');
    expect(snacks()).toEqual([]);
  });

  // The first row shows a server path opened under the server's own address. The second shows that
  // a javascript: URL never reaches the URL opener and ends in a message instead.
  it.each<[string, string, string[], string[]]>([
    ['a server path', '/verify/X1', ['https://learn.test/verify/X1'], []],
    ['a script', 'javascript:alert(1)', [], ['Could not open the link.']],
  ])('Open the check page with %s', async (_name, verify_url, opened, said) => {
    const r = await openCertificate({ earned: true, certificate: { ...CERT, verify_url } });
    fireEvent.click(button('Open the check page'));
    await settle();
    expect(r.platform.urls.opened).toEqual(opened);
    expect(snacks()).toEqual(said);
  });
});

describe('the card', () => {
  // An empty tier label still keeps the separator, so that line begins with " · ". The last row
  // shows that the text 'true' does not count as the boolean true.
  it.each<[string, JsonObject, string]>([
    ['a plain tier', { tier_label: 'Gold' }, 'Gold'],
    ['a consultant', { tier_label: 'Gold', consultant: true }, 'Gold · Consultant certificate'],
    ['a consultant without a tier', { tier_label: '', consultant: true }, ' · Consultant certificate'],
    ['consultant as a text', { tier_label: 'Gold', consultant: 'true' }, 'Gold'],
  ])('tier line of %s', (_name, json, want) => {
    expect(tierLine(new CertificateView(json))).toBe(want);
  });

  // React puts the name in as text, so the tags stay visible characters and getByText finds them
  // literally. The date "soon" must leave the strong element beside "Issued" empty.
  it('shows its values as text and an unreadable date as none', () => {
    render(<CertificateCard cert={new CertificateView({ ...CERT, name: '<b>Asha</b>', issued_at: 'soon' })} />);
    expect(screen.getByText('<b>Asha</b>')).toBeTruthy();
    expect(screen.getByText('Issued').nextElementSibling?.textContent).toBe('');
  });

  // The catalogue key is in mixed case. Had the capitals been applied first, the lookup would use
  // "CERTIFICATE OF COMPLETION" and miss the entry. Hindi letters have no case, so the translation
  // comes through unchanged.
  it('the heading is looked up before it is written in capitals', () => {
    appLang.value = 'hi';
    setCatalogue(new Map([['hi', new Map([['Certificate of Completion', 'पूर्णता प्रमाणपत्र'], ['I completed "{course}" — {store}.', 'मैंने "{course}" पूरा किया — {store}।']])]]));
    render(<CertificateCard cert={new CertificateView(CERT)} />);
    expect(screen.getByText('पूर्णता प्रमाणपत्र')).toBeTruthy();
    // Only the first of the three lines is compared. It shows both places filled inside a sentence
    // whose verb follows the course.
    expect(shareText(new CertificateView(CERT), 'L').split('\n')[0]).toBe('मैंने "Vaastu Basics" पूरा किया — Velmora Academy।');
  });
});

describe('not earned, or not loaded', () => {
  // The missing reason becomes a no-break space. In the last row a certificate is supplied, but
  // earned is a text and not the boolean true, so the page must still treat it as not earned.
  it.each<[string, JsonObject, string]>([
    ['with a reason', { earned: false, reason: 'Finish every lesson.' }, 'पहले हर पाठ पूरा करें।'],
    ['without a reason', { earned: false }, '\u00a0'],
    ['earned given as a text', { earned: 'true', certificate: CERT, reason: 'Finish every lesson.' }, 'पहले हर पाठ पूरा करें।'],
  ])('%s: "Not earned yet." and the translated reason', async (_name, json, reason) => {
    appLang.value = 'hi';
    setCatalogue(new Map([['hi', new Map([['Finish every lesson.', 'पहले हर पाठ पूरा करें।']])]]));
    const r = await openCertificate(json);
    expect(screen.getByTestId('certificate-reason').textContent).toBe(reason);
    expect(screen.queryByTestId('certificate-card')).toBeNull();
    // The button is found by its class rather than its label. It closes the page without a value,
    // so the closed promise resolves to undefined.
    fireEvent.click(screen.getAllByRole('button').find((b) => b.classList.contains('filled-button'))!);
    await expect(r.closed).resolves.toBeUndefined();
  });

  it('a failed load shows the message, and Try again loads again', async () => {
    // The connection is cut in prepare, before the page opens, so that the very first load is the
    // one that fails.
    const r = await openPage(() => <CertificateScreen courseId={1} />, { prepare: (rr) => (rr.platform.http.offline = true) });
    expect(screen.getByText('You are offline and this has not been saved on this device yet.')).toBeTruthy();
    r.platform.http.offline = false;
    await act(async () => fireEvent.click(button('Try again')));
    await settle();
    expect(screen.getByText('Not earned yet.')).toBeTruthy();
  });
});
