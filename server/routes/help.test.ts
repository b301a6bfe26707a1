// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _decode } from '../../src/link/kivo_help';
import { makeServer } from '../test_support';
import { KIVO_TICKET_MAX } from '../../src/link/kivo_help_contact';
import { HELP_BURST, TICKET_BURST, TICKET_LIMITS } from './help';

/**
 * These tests send requests in-process to a server built anew for each test, and follow a request
 * from the topics route through questions and tickets to the help page. The burst counts and the
 * ticket list are held inside helpRoutes, one set for each time it runs, so a test that counts or
 * lists depends on starting with a new server. Responses are judged with the app's own decoder and
 * ticket limit, which ties the two sides to one format.
 */
let app: FastifyInstance;
// testAdmin registers /__test/help-tickets, the route that lets a test see which tickets were
// kept.
beforeEach(async () => {
  app = await makeServer({ testAdmin: true });
});
afterEach(async () => {
  await app.close();
});

/**
 * The remote address becomes req.ip, the key the burst counts are held under. Calls that leave it
 * out are all one client, so they add up within a test.
 */
const post = (part: string, payload: unknown, ip = '10.0.0.1') => app.inject({ method: 'POST', url: `/api/v1/help/${part}`, payload: payload as object, remoteAddress: ip });

describe('the help service', () => {
  it("serves this app's topics, more than the app carries, in a form the app reads", async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/help/app/learning' });
    expect(res.statusCode).toBe(200);
    // The raw body goes through the app's decoder, so a change of format the app can't read fails
    // here even when the JSON is valid.
    const topics = _decode(res.body);
    expect(topics.length).toBeGreaterThan(10);
    expect(topics.map((t) => t.id)).toContain('whats-new');
  });

  // The last two rows must fall back to English: a code with no topics, and one shaped like a
  // relative path, which must not be taken as a place to read from.
  it.each([
    ['Tamil', 'ta', 'இணையம் இல்லாமல் படிப்பு'],
    ['English for a language it has no topics in', 'xx', 'Study without internet'],
    ['English for a code that names a path', '../en', 'Study without internet'],
  ])('serves the topics in %s, the same ones in the same order', async (_name, lang, title) => {
    const english = _decode((await app.inject({ method: 'GET', url: '/api/v1/help/app/learning' })).body);
    const res = await app.inject({ method: 'GET', url: `/api/v1/help/app/learning?lang=${encodeURIComponent(lang)}` });
    expect(res.statusCode).toBe(200);
    const topics = _decode(res.body);
    // The ids are compared in order with the English list, so a translation that drops, adds or
    // moves a topic fails.
    expect(topics.map((t) => t.id)).toEqual(english.map((t) => t.id));
    expect(topics.find((t) => t.id === 'study-offline')?.title).toBe(title);
  });

  // The route turns a missing topic list into 404, while the ask route treats the same case as an
  // empty list.
  it('knows no other app', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/v1/help/app/khata' })).statusCode).toBe(404);
  });

  // Each row gives the question, the language asked for, and the topic id and title that must come
  // first. In the second row the question is English and the title Hindi: the route also hands
  // over the topics fetched without a language.
  it.each([
    ['English, in English', 'How do I study offline without internet?', 'en', 'study-offline', 'Study without internet'],
    ['English, in Hindi', 'How do I study offline without internet?', 'hi', 'study-offline', 'बिना इंटरनेट के पढ़ाई'],
    ['Hindi, in Hindi', 'वर्कशीट कैसे पूरी करें?', 'hi', 'worksheets', 'वर्कशीट: भरें, पूरी करें और डाउनलोड करें'],
    ['Tamil, with its own endings, in Tamil', 'பயிற்சித்தாளை எப்படி முடிப்பது?', 'ta', 'worksheets', 'பயிற்சித்தாள்கள்: நிரப்பு, முடி, பதிவிறக்கு'],
    ['Gujarati, in Gujarati', 'પ્રમાણપત્ર ક્યારે મળશે?', 'gu', 'locked-lessons', 'બંધ પાઠ, પ્લાન અને પ્રમાણપત્રો'],
    ['Malayalam typed without its joiner', 'വർക്ക്ഷീറ്റ് എങ്ങനെ സമർപ്പിക്കും', 'ml', 'worksheets', 'വർക്ക്‌ഷീറ്റുകൾ: പൂരിപ്പിക്കുക, സമർപ്പിക്കുക, ഡൗൺലോഡ് ചെയ്യുക'],
    ['Punjabi', 'ਔਫਲਾਈਨ ਕਿਵੇਂ ਪੜ੍ਹਾਂ?', 'pa', 'study-offline', 'ਇੰਟਰਨੈੱਟ ਤੋਂ ਬਿਨਾਂ ਪੜ੍ਹੋ'],
    ['Punjabi, a forgotten password', 'ਪਾਸਵਰਡ ਭੁੱਲ ਗਿਆ', 'pa', 'sign-in-help', 'ਸਾਈਨ ਇਨ ਵਿੱਚ ਮੁਸ਼ਕਲ'],
    ['Odia', 'ପ୍ରମାଣପତ୍ର କେବେ ମିଳିବ?', 'or', 'locked-lessons', 'ବନ୍ଦ ପାଠ, ଯୋଜନା ଓ ପ୍ରମାଣପତ୍ର'],
    ['Assamese', 'সোঁৱৰণী কেনেকৈ অন কৰিম?', 'as', 'study-reminders', 'দৈনিক পঢ়াৰ সোঁৱৰণী'],
    ['Nepali', 'वर्कसिट कसरी पूरा गर्ने?', 'ne', 'worksheets', 'वर्कसिट: भर्नुहोस्, पूरा गर्नुहोस् र डाउनलोड गर्नुहोस्'],
    ['Sanskrit', 'प्रमाणपत्रं कदा प्राप्स्यामि?', 'sa', 'locked-lessons', 'पिहिताः पाठाः, योजनाः, प्रमाणपत्राणि च'],
    ['Maithili', 'ऑफलाइन कोना पढ़ब?', 'mai', 'study-offline', 'इंटरनेटक बिना पढ़ू'],
    ['Konkani', 'पासवर्ड विसरलो', 'kok', 'sign-in-help', 'साइन इन करपाक अडचण'],
    ['Dogri', 'चेता कियां चालू करां?', 'doi', 'study-reminders', 'रोज़ दी पढ़ाई दे चेते'],
  ])('answers a question asked in %s from the topics, with a marked title and its sources', async (_name, question, lang, id, title) => {
    const res = await post('ask', { app: 'learning', question, lang });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { answer: string; sources: { id: string; title: string }[] };
    expect(body.answer).toContain(`**${title}**`);
    // Further sources may follow; the best match has to be first, with its title in the asker's
    // language.
    expect(body.sources[0]).toEqual({ id, title });
  });

  // These questions hold nothing that singles out a topic, so a weak match must give the plain
  // reply instead of a guess.
  it.each([
    ['a word no topic holds', 'zzqx', 'en', 'I could not find that in the help.'],
    ['everyday words only', 'मैं कैसे करूँ?', 'hi', 'यह मुझे सहायता में नहीं मिला।'],
    ['words most topics hold', 'टैप करें', 'hi', 'यह मुझे सहायता में नहीं मिला।'],
  ])('answers a question of %s without sources, in its language, naming the support button', async (_name, question, lang, start) => {
    const body = (await post('ask', { app: 'learning', question, lang })).json() as { answer: string; sources: unknown[] };
    expect(body.sources).toEqual([]);
    expect(body.answer.startsWith(start)).toBe(true);
    // The button's name stays in English in the Hindi replies too.
    expect(body.answer).toContain('**[[Contact support]]**');
  });

  it('makes a ticket with an id, and refuses one without contact or message', async () => {
    const ok = (await post('ticket', { app: 'learning', name: 'Asha', contact: 'asha@example.com', message: 'The PDF does not open.' })).json() as { ok: boolean; ticket_id: string };
    // The id is drawn from 100000 up to, but not including, 999999, so it has six digits without
    // padding.
    expect(ok).toMatchObject({ ok: true, ticket_id: expect.stringMatching(/^T-\d{6}$/) });
    // The contact is trimmed before the check, so a single space counts as empty.
    const refused = await post('ticket', { app: 'learning', name: 'Asha', contact: ' ', message: 'x' });
    expect(refused.statusCode).toBe(400);
    expect((refused.json() as { ok: boolean }).ok).toBe(false);
    const seen = (await app.inject({ method: 'GET', url: '/__test/help-tickets' })).json() as { tickets: { id: string }[] };
    // The exact list shows that the accepted ticket was stored once and the refused one was not.
    expect(seen.tickets.map((t) => t.id)).toEqual([ok.ticket_id]);
  });

  it('answers 429 after a burst, to that client only, counting questions and tickets apart', async () => {
    // With a burst of 8, the eighth question finds 7 earlier times and passes; the ninth finds 8
    // and is refused. No app is named here, and the answer is still 200.
    for (let i = 0; i < HELP_BURST; i++) expect((await post('ask', { question: 'offline' })).statusCode).toBe(200);
    expect((await post('ask', { question: 'offline' })).statusCode).toBe(429);
    expect((await post('ask', { question: 'offline' }, '10.0.0.2')).statusCode).toBe(200);
    // A student who asked a few questions can still contact support, up to a burst of tickets.
    for (let i = 0; i < TICKET_BURST; i++) expect((await post('ticket', { contact: 'a@b.c', message: 'm' })).statusCode).toBe(200);
    // The same client's refused question left no mark on the ticket count, which started from zero
    // and is full only now.
    expect((await post('ticket', { contact: 'a@b.c', message: 'm' })).statusCode).toBe(429);
    expect((await post('ask', { question: 'offline' }, '10.0.0.3')).statusCode).toBe(200);
  });

  it('keeps a ticket whole up to its limits, emoji and all, and refuses a longer one with 413 and a message', async () => {
    // The emoji takes two UTF-16 units, so 1998 letters and the emoji make exactly 2000, the
    // longest message allowed.
    const full = `${'a'.repeat(TICKET_LIMITS.message - 2)}🙂`;
    expect((await post('ticket', { name: 'Asha', contact: 'asha@example.com', message: full })).json()).toMatchObject({ ok: true });
    const long = await post('ticket', { name: 'Asha', contact: 'asha@example.com', message: 'x'.repeat(10_000) });
    expect(long.statusCode).toBe(413);
    // A server can also send 413 for an oversized body; the exact reply shows that this one came
    // from the route's own length check.
    expect(long.json()).toEqual({ ok: false, detail: 'The message is too long: at most 2000 characters.' });
    const longName = await post('ticket', { name: 'n'.repeat(TICKET_LIMITS.name + 1), contact: 'a@b.c', message: 'm' });
    expect([longName.statusCode, longName.json().detail]).toEqual([413, 'The name is too long: at most 200 characters.']);
    const seen = (await app.inject({ method: 'GET', url: '/__test/help-tickets' })).json() as { tickets: { message: string }[] };
    // The message comes back with its emoji unbroken, and neither refused ticket was stored.
    expect(seen.tickets.map((t) => t.message)).toEqual([full]);
  });

  // The dialog and the server hold this number separately. If they drift apart, the dialog could
  // accept a message the server then refuses.
  it('is the limit the contact dialog knows', () => {
    expect(KIVO_TICKET_MAX).toBe(TICKET_LIMITS.message);
  });

  it('serves the full help centre as a page, every topic text escaped', async () => {
    const res = await app.inject({ method: 'GET', url: '/help/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Study without internet');
    // The apostrophe of the title must arrive as an entity, which shows that the title went
    // through the escaping.
    expect(res.body).toContain('What&#39;s new in Tavolin');
  });
});
