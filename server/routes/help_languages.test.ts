// @vitest-environment node
// Questions typed in the languages of the help files that the service must place: each one finds
// its topic and is answered with that topic's title in the asker's language.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeServer } from '../test_support';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer({ testAdmin: true });
});
afterEach(async () => {
  await app.close();
});

it.each([
  ['pa', 'ਔਫਲਾਈਨ ਕਿਵੇਂ ਪੜ੍ਹਾਂ?', 'study-offline', 'ਇੰਟਰਨੈੱਟ ਤੋਂ ਬਿਨਾਂ ਪੜ੍ਹੋ'],
  ['pa', 'ਪਾਸਵਰਡ ਭੁੱਲ ਗਿਆ', 'sign-in-help', 'ਸਾਈਨ ਇਨ ਵਿੱਚ ਮੁਸ਼ਕਲ'],
  ['or', 'ପ୍ରମାଣପତ୍ର କେବେ ମିଳିବ?', 'locked-lessons', 'ବନ୍ଦ ପାଠ, ଯୋଜନା ଓ ପ୍ରମାଣପତ୍ର'],
  ['as', 'সোঁৱৰণী কেনেকৈ অন কৰিম?', 'study-reminders', 'দৈনিক পঢ়াৰ সোঁৱৰণী'],
  ['ne', 'वर्कसिट कसरी पूरा गर्ने?', 'worksheets', 'वर्कसिट: भर्नुहोस्, पूरा गर्नुहोस् र डाउनलोड गर्नुहोस्'],
  ['sa', 'प्रमाणपत्रं कदा प्राप्स्यामि?', 'locked-lessons', 'पिहिताः पाठाः, योजनाः, प्रमाणपत्राणि च'],
  ['mai', 'ऑफलाइन कोना पढ़ब?', 'study-offline', 'इंटरनेटक बिना पढ़ू'],
  ['kok', 'पासवर्ड विसरलो', 'sign-in-help', 'साइन इन करपाक अडचण'],
  ['doi', 'चेता कियां चालू करां?', 'study-reminders', 'रोज़ दी पढ़ाई दे चेते'],
])('in %s, %j finds %s', async (lang, question, id, title) => {
  const res = await app.inject({ method: 'POST', url: '/api/v1/help/ask', payload: { app: 'learning', question, lang }, remoteAddress: '10.0.0.9' });
  expect(res.statusCode).toBe(200);
  const body = res.json() as { answer: string; sources: { id: string; title: string }[] };
  expect(body.sources[0]).toEqual({ id, title });
  expect(body.answer).toContain(`**${title}**`);
});
