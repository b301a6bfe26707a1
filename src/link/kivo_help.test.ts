import { beforeEach, describe, expect, it } from 'vitest';
import { appLang, setCatalogue } from '../i18n/i18n';
import type { FakePlatform } from '../platform/platform';
import { _decode, _post, _shown, kivoAnswerText, kivoHelpRefresh, kivoHelpSaved, topicList, topicText, type KivoTopic } from './kivo_help';
import { kivoAnswerOf, kivoTicketResult } from './kivo_help_page';
import { kivoHelpBuiltin, kivoHelpBuiltinIn } from './kivo_help_topics';
import { KIVO_TEST_BASE, freshKivoRun } from './kivo_test_run';

let p: FakePlatform;
beforeEach(() => {
  p = freshKivoRun();
  appLang.value = 'en';
  setCatalogue(new Map());
});

const ids = (topics: KivoTopic[]) => topics.map((t) => topicText(t, 'id'));

describe('the built-in topics', () => {
  it('are ten, the first about this app, by category 3 apps, 4 life, 2 customer, 1 social', () => {
    const topics = _decode(kivoHelpBuiltin);
    expect(topics).toHaveLength(10);
    expect(topicText(topics[0], 'id')).toBe('learning-app');
    // Counts topics by category, so adding or moving a built-in topic means changing these numbers
    // too.
    const cats: Record<string, number> = {};
    for (const t of topics) cats[topicText(t, 'cat')] = (cats[topicText(t, 'cat')] ?? 0) + 1;
    expect(cats).toEqual({ apps: 3, life: 4, customer: 2, social: 1 });
    // A Set drops repeats, so a size of 10 proves that no two topics share an id.
    expect(new Set(ids(topics)).size).toBe(10);
    for (const t of topics) {
      // The second argument names the topic and field in the failure message, which a loop would
      // otherwise hide.
      for (const key of ['title', 'summary', 'purpose', 'icon']) expect(topicText(t, key), `${topicText(t, 'id')} ${key}`).not.toBe('');
      expect(t.steps).not.toHaveLength(0);
    }
  });
});

describe('topic lists', () => {
  // Decoding does not throw: broken or missing text gives an empty list, and elements that are not
  // objects are dropped while the rest keep their order. An array inside the list does not count
  // as an object.
  it.each<[string, string | null, string[]]>([
    ['a bare array', '[{"id":"a"},{"id":"b"}]', ['a', 'b']],
    ['an object with topics', '{"topics":[{"id":"a"}]}', ['a']],
    ['elements that are not objects', '[1,"x",null,{"id":"a"},[]]', ['a']],
    ['an object without topics', '{"items":[{"id":"a"}]}', []],
    ['broken JSON', '[{"id":', []],
    ['nothing', null, []],
  ])('%s', (_name, text, want) => {
    expect(ids(_decode(text))).toEqual(want);
  });

  // An empty result counts as nothing saved, whatever the cause, so the user still gets the ten
  // built-in topics.
  it.each<[string, string | null]>([
    ['nothing saved', null],
    ['a saved list that decodes to nothing', '{"topics":[]}'],
    ['a saved text that is not JSON', '<html>'],
  ])('fall back to the built-in topics with %s', async (_name, saved) => {
    // The null row writes nothing, which leaves the preference missing instead of empty.
    if (saved !== null) await p.prefs.setString('kivo.help.topics', saved);
    expect(await kivoHelpSaved()).toHaveLength(10);
  });

  it('prefer the saved list over the built-in one', async () => {
    await p.prefs.setString('kivo.help.topics', '[{"id":"saved"}]');
    expect(ids(await kivoHelpSaved())).toEqual(['saved']);
  });

  it.each<[string, string | null, string, string[]]>([
    ['a list saved in English (no language saved), asked in Hindi', null, 'hi', ['learning-app']],
    ['a list saved in Tamil, asked in Hindi', 'ta', 'hi', ['learning-app']],
    ['a list saved in Hindi, asked in Hindi', 'hi', 'hi', ['saved']],
  ])('with %s, give the list in the language asked for', async (_name, savedLang, lang, first) => {
    await p.prefs.setString('kivo.help.topics', '[{"id":"saved"}]');
    if (savedLang !== null) await p.prefs.setString('kivo.help.lang', savedLang);
    expect(ids(await kivoHelpSaved(lang)).slice(0, 1)).toEqual(first);
  });
});

describe('the built-in topics in a language', () => {
  it('are the same ten topics with their texts in it, other keys from English', async () => {
    const english = _decode(kivoHelpBuiltin);
    const tamil = _decode(await kivoHelpBuiltinIn('ta'));
    expect(ids(tamil)).toEqual(ids(english));
    expect(topicText(tamil[3], 'title')).toBe('இணையம் இல்லாமல் படிப்பு');
    expect(tamil.map((t) => t.icon)).toEqual(english.map((t) => t.icon));
  });

  it('are English for a language without its own file', async () => {
    expect(await kivoHelpBuiltinIn('xx')).toBe(kivoHelpBuiltin);
  });
});

describe('a step that names a button', () => {
  const worksheet = async () => _decode(await kivoHelpBuiltinIn('hi')).find((t) => t.id === 'worksheets')!;

  it('shows the button as the catalogue names it now, and search finds that name', async () => {
    appLang.value = 'hi';
    setCatalogue(new Map([['hi', new Map([['Finish worksheet', 'वर्कशीट जमा करें']])]]));
    const topic = await worksheet();
    expect(topicList(topic, 'steps')[2]).toBe('काम पूरा होने पर "वर्कशीट जमा करें" टैप करें।');
    expect(ids(_shown([topic], 'जमा', null))).toEqual(['worksheets']);
    // Renamed in the catalogue: the step follows.
    setCatalogue(new Map([['hi', new Map([['Finish worksheet', 'वर्कशीट भेजें']])]]));
    expect(topicList(topic, 'steps')[2]).toContain('"वर्कशीट भेजें"');
  });

  it('in English names the worksheet bar\'s own button', async () => {
    const topic = _decode(kivoHelpBuiltin).find((t) => t.id === 'worksheets')!;
    expect(topicList(topic, 'steps')).toContain('Tap "Finish worksheet" when you are done.');
  });
});

describe('refreshing the topics', () => {
  it('asks in the app language and saves a fresh list as a bare array, with its language', async () => {
    appLang.value = 'ta';
    p.http.on('GET', '/api/v1/help/app/learning', { status: 200, json: { topics: [{ id: 'x' }, 5] } });
    expect(ids((await kivoHelpRefresh())!)).toEqual(['x']);
    expect(p.http.requests[0]).toMatchObject({ url: `${KIVO_TEST_BASE}/api/v1/help/app/learning?lang=ta`, timeoutMs: 8000 });
    expect(JSON.parse((await p.prefs.getString('kivo.help.topics'))!)).toEqual([{ id: 'x' }]);
    expect(await p.prefs.getString('kivo.help.lang')).toBe('ta');
  });

  // The replies are set up in functions because the table is built before beforeEach has given p a
  // value. The 503 row carries a valid list, so its status alone must cause the refusal.
  it.each<[string, () => void]>([
    ['an empty list', () => p.http.on('GET', '/api/v1/help/app/learning', { status: 200, json: [] })],
    ['another status', () => p.http.on('GET', '/api/v1/help/app/learning', { status: 503, json: [{ id: 'x' }] })],
    ['a captive portal page', () => p.http.on('GET', '/api/v1/help/app/learning', { status: 200, text: '<html>Sign in to Wi-Fi</html>' })],
    ['no network', () => (p.http.offline = true)],
  ])('keeps the saved list and gives none for %s', async (_name, arrange) => {
    await p.prefs.setString('kivo.help.topics', '[{"id":"old"}]');
    arrange();
    // Null tells the caller that nothing new came, and the saved text has to stay exactly as it
    // was.
    expect(await kivoHelpRefresh()).toBeNull();
    expect(await p.prefs.getString('kivo.help.topics')).toBe('[{"id":"old"}]');
  });
});

describe('posting to the help service', () => {
  it('sends JSON and adds the status to an object reply', async () => {
    p.http.on('POST', '/api/v1/help/ask', { status: 429, json: { detail: 'slow down' } });
    // A refused request still gives its reply, with the HTTP status under _status, so that callers
    // can tell "too many requests" from no reply at all.
    expect(await _post('ask', { app: 'learning', question: 'q', lang: 'ta' })).toEqual({ detail: 'slow down', _status: 429 });
    expect(p.http.requests[0]).toMatchObject({ headers: { 'Content-Type': 'application/json' }, timeoutMs: 30_000 });
    expect(p.http.bodies('/api/v1/help/ask')).toEqual([{ app: 'learning', question: 'q', lang: 'ta' }]);
  });

  // There is no object to add a status to in these rows, so they all end as null, just like a lost
  // connection.
  it.each<[string, () => void]>([
    ['an array', () => p.http.on('POST', '/api/v1/help/ticket', { status: 200, json: [1] })],
    ['an HTML page', () => p.http.on('POST', '/api/v1/help/ticket', { status: 200, text: '<html>' })],
    ['no network', () => (p.http.offline = true)],
  ])('gives none for %s', async (_name, arrange) => {
    arrange();
    expect(await _post('ticket', {})).toBeNull();
  });
});

describe('answers and tickets', () => {
  it.each<[string, Record<string, unknown> | null, string, number]>([
    ['an answer with marked words', { _status: 200, answer: 'Tap **Save for offline** on the **course**.', sources: [{ id: 'a', title: 'A' }, 'x'] }, 'Tap Save for offline on the course.', 1],
    ['no reply', null, 'No internet — showing the help saved on this device.', 0],
    ['too many questions', { _status: 429, answer: 'ignored' }, 'Too many requests — please try again later.', 0],
    ['another status', { _status: 500, answer: 'ignored', sources: [{ id: 'a', title: 'A' }] }, 'Could not send — please try again.', 0],
    ['a reply without an answer', { _status: 200, sources: [{ id: 'a', title: 'A' }] }, 'Could not send — please try again.', 0],
  ])('%s', (_name, reply, answer, sources) => {
    const shown = kivoAnswerOf(reply);
    expect(shown.answer).toBe(answer);
    expect(shown.sources).toHaveLength(sources);
  });

  it('shows markup of an answer as its text', () => {
    // The double asterisks go, but the tags stay as plain characters and are not read as HTML.
    expect(kivoAnswerText({ answer: '<b>**hi**</b>' })).toBe('<b>hi</b>');
  });

  it('names a button of an answer in the app language', () => {
    appLang.value = 'hi';
    setCatalogue(new Map([['hi', new Map([['Contact support', 'सपोर्ट से संपर्क करें']])]]));
    expect(kivoAnswerText({ answer: 'या **[[Contact support]]** टैप करें' })).toBe('या सपोर्ट से संपर्क करें टैप करें');
  });

  it.each<[Record<string, unknown> | null, string]>([
    [{ _status: 200, ok: true, ticket_id: 'T-1042' }, 'Thank you — we will reply on your phone or email. Ticket no. T-1042'],
    [{ _status: 429, ok: false }, 'Too many requests — please try again later.'],
    [{ _status: 413, ok: false, detail: 'The message is too long: at most 2000 characters.' }, 'Too long to send — please write less.'],
    [{ _status: 200, ok: false }, 'Could not send — please try again.'],
    [{ _status: 500, ok: true, ticket_id: 'T-1042' }, 'Could not send — please try again.'],
    [null, 'Could not send — please try again.'],
  ])('a ticket reply %j reads %s', (reply, text) => {
    expect(kivoTicketResult(reply)).toBe(text);
  });
});

describe('search', () => {
  // The words are spread over title, summary, steps, purpose and tags, so that each query can
  // match through a known field.
  const topics: KivoTopic[] = [
    { id: 'a', title: 'Study offline', summary: 'Save a course', tags: ['download'] },
    { id: 'b', title: 'Reminders', steps: ['Choose a time'], tags: ['notification'] },
    { id: 'c', title: 'Certificates', purpose: 'When your certificate comes', tags: ['locked'] },
  ];

  // Each word must occur somewhere in the topic, but not all in one field: "notif" is found in a
  // tag of b and "remind" in its title. For "offline time", a has just the first word and b just
  // the second, so nothing is left. Selection moves a topic to the front after the search and does
  // not bring back one that the search removed.
  it.each<[string, string, string | null, string[]]>([
    ['no words', '', null, ['a', 'b', 'c']],
    ['only spaces', '   \t ', null, ['a', 'b', 'c']],
    ['any case', 'OFFLINE', null, ['a']],
    ['two partial words of the tags', 'notif remind', null, ['b']],
    ['words in steps and purpose', 'time', null, ['b']],
    ['every word must match', 'offline time', null, []],
    ['the selected topic first', '', 'c', ['c', 'a', 'b']],
    ['a selected topic the search hides stays hidden', 'offline', 'c', ['a']],
  ])('%s', (_name, query, selected, want) => {
    expect(ids(_shown(topics, query, selected))).toEqual(want);
  });

  it.each<[string, string]>([
    ['a Malayalam word typed without its joiner', 'വർക്ക്ഷീറ്റ്'],
    ['a Hindi nukta typed apart', '\u092B\u093C\u094B\u0928'],
    ['a Tamil word inside a longer one', 'பயிற்சித்தா'],
  ])('finds %s', (_name, query) => {
    const topics: KivoTopic[] = [
      { id: 'ml', title: 'വർക്ക്\u200Cഷീറ്റ് പൂരിപ്പിക്കുക', tags: ['\u095E\u094B\u0928'] },
      { id: 'ta', title: 'பயிற்சித்தாளை நிரப்பு' },
      { id: 'x', title: 'Other' },
    ];
    expect(ids(_shown(topics, query, null))).toHaveLength(1);
  });
});
