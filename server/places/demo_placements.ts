// What `npm start` shows: the few placements a school would really send — a welcome strip at the
// top, a course offer with a picture as the one pop-up, and a countdown to the next live class at
// the bottom. Every link is one the app opens and every colour is well formed; the full list with
// its oddities (placements.ts) is for the tests.
import { ownEntry } from '../http/lookup';

type Texts = Record<'welcome' | 'welcomeText' | 'offerAlt' | 'offerCaption' | 'liveTitle' | 'liveAfter' | 'join', string>;

const en: Texts = {
  welcome: 'Welcome to Velmora Academy',
  welcomeText: 'New lessons open every Monday.',
  offerAlt: 'The nine grahas around the sun',
  offerCaption: 'New course: Jyotish for beginners. Enrol this week.',
  liveTitle: 'Live class starts in',
  liveAfter: 'The live class has started',
  join: 'Join the class',
};

const hi: Texts = {
  welcome: 'वेलमोरा अकादमी में स्वागत है',
  welcomeText: 'हर सोमवार नए पाठ खुलते हैं।',
  offerAlt: 'सूर्य के चारों ओर नौ ग्रह',
  offerCaption: 'नया कोर्स: शुरुआती लोगों के लिए ज्योतिष। इसी हफ़्ते दाखिला लें।',
  liveTitle: 'लाइव कक्षा शुरू होने में',
  liveAfter: 'लाइव कक्षा शुरू हो गई है',
  join: 'कक्षा में जुड़ें',
};

const ta: Texts = {
  welcome: 'வெல்மோரா அகாடமிக்கு வருக',
  welcomeText: 'ஒவ்வொரு திங்களும் புதிய பாடங்கள் திறக்கும்.',
  offerAlt: 'சூரியனைச் சுற்றி நவக்கிரகங்கள்',
  offerCaption: 'புதிய பாடநெறி: தொடக்கநிலையாளருக்கான ஜோதிடம். இந்த வாரம் சேரவும்.',
  liveTitle: 'நேரலை வகுப்பு தொடங்க',
  liveAfter: 'நேரலை வகுப்பு தொடங்கிவிட்டது',
  join: 'வகுப்பில் சேரவும்',
};

const _texts: Record<string, Texts> = { en, hi, ta };

/** The wall-clock IST time 27 hours from now, as date "T" hour ":" minute. */
export function istInAboutADay(now: Date): string {
  const later = new Date(now.getTime() + 27 * 3_600_000);
  return new Date(later.getTime() + 330 * 60_000).toISOString().slice(0, 16);
}

/** The demo's list for a language; `origin` makes the picture and links absolute on this server. */
export function demoPlacementsFor(lang: string, origin: string, now: Date): unknown[] {
  const x = ownEntry(_texts, lang) ?? en;
  return [
    { id: 'demo-welcome', pos: 'top', type: 'text', title: x.welcome, text: x.welcomeText, bg1: '#1E3A8A', bg2: '#0E7490', color: '#FFFFFF' },
    {
      id: 'demo-offer', pos: 'popup', type: 'image', src: `${origin}/media/picture/navagraha.svg`, alt: x.offerAlt,
      link: `${origin}/store/velmora/prospectus`, caption: x.offerCaption,
    },
    {
      id: 'demo-live', pos: 'bottom', type: 'countdown', title: x.liveTitle, until: istInAboutADay(now), after: x.liveAfter,
      label: x.join, url: `${origin}/media/video/site-visit`, bg1: '#3B0764', bg2: '#6D28D9', color: '#FDE68A',
    },
  ];
}
