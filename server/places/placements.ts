// The full list of placements, for the tests (TAVOLIN_PLACEMENTS=all; the demo's own short list
// is in demo_placements.ts): one of every type and position,
// with the oddities a real list carries (colours in mixed case, a three-digit and an
// eight-digit colour, a button without a label and one without a link, script and intent links,
// a position in capitals, an entry that is not an object). Texts are kept in English, Hindi and
// Tamil; other languages get the English list, as a server without a translation would send.
import { ownEntry } from '../http/lookup';
import { demoPlacementsFor, istInAboutADay } from './demo_placements';

/**
 * Text keys to the words of one language. placementsFor picks one such table whole, builds the
 * list afresh from it on each call, and then filters or moves entries as the variant asks. The
 * keys are plain strings, so the compiler does not notice one that is missing or misspelt in a
 * table: the three tables have to be kept in step by hand.
 */
type Texts = Record<string, string>;

/**
 * Also the fallback for a language without a table, so a key the list reads has to be here at
 * least.
 */
const en: Texts = {
  welcome: 'Welcome back',
  welcomeText: 'Your study plan for this week is ready.',
  timetable: 'See the timetable',
  liveTitle: 'Live class starts in',
  liveAfter: 'The live class has started',
  remind: 'Join the class',
  pictureAlt: 'The five elements, drawn as a circle',
  pictureCaption: 'New lesson: the five elements',
  prospectus: 'Open the prospectus',
  mentor: 'Write to a mentor',
  call: 'Call the office',
  script: 'Run a script',
  intent: 'Open in another app',
  quote: 'The expert in anything was once a beginner.',
  quoteBy: 'Helen Hayes',
  cardsTitle: 'Pick up where you left off',
  card1: 'Zones of the east',
  card1Text: 'Where the morning light enters the home.',
  card2: 'Practice log',
  card2Text: 'Ten minutes a day keeps the streak alive.',
  card3: 'The five elements',
  video: 'Watch: finding true north',
  sliderTitle: 'New courses this month',
  slide1: 'Jyotish for beginners',
  slide1Text: 'The nine grahas and their houses.',
  slide2: 'Harmonium',
  slide2Text: 'Sa Re Ga: your first sargam.',
  slide3: 'Numerology',
  slide3Text: 'Your destiny number in five steps.',
  notice: 'Exam week',
  noticeText: 'Quizzes of every course stay open until Sunday night.',
  hidden: 'This placement is never shown',
};

/**
 * The fallback to English works by table, not by key: a key missing here would come out undefined
 * in the Hindi list rather than in English.
 */
const hi: Texts = {
  welcome: 'फिर से स्वागत है',
  welcomeText: 'इस हफ़्ते की आपकी पढ़ाई की योजना तैयार है।',
  timetable: 'समय-सारणी देखें',
  liveTitle: 'लाइव कक्षा शुरू होने में',
  liveAfter: 'लाइव कक्षा शुरू हो गई है',
  remind: 'कक्षा में जुड़ें',
  pictureAlt: 'पाँच तत्व, एक वृत्त में',
  pictureCaption: 'नया पाठ: पाँच तत्व',
  prospectus: 'विवरण-पुस्तिका खोलें',
  mentor: 'मेंटर को लिखें',
  call: 'कार्यालय को फ़ोन करें',
  script: 'स्क्रिप्ट चलाएँ',
  intent: 'दूसरे ऐप में खोलें',
  quote: 'हर विशेषज्ञ कभी नौसिखिया था।',
  quoteBy: 'हेलेन हेस',
  cardsTitle: 'जहाँ छोड़ा था, वहीं से शुरू करें',
  card1: 'पूर्व के क्षेत्र',
  card1Text: 'जहाँ सुबह की रोशनी घर में आती है।',
  card2: 'अभ्यास लॉग',
  card2Text: 'रोज़ दस मिनट से सिलसिला बना रहता है।',
  card3: 'पाँच तत्व',
  video: 'देखें: सही उत्तर कैसे खोजें',
  sliderTitle: 'इस महीने के नए कोर्स',
  slide1: 'शुरुआती लोगों के लिए ज्योतिष',
  slide1Text: 'नौ ग्रह और उनके भाव।',
  slide2: 'हारमोनियम',
  slide2Text: 'सा रे गा: आपका पहला सरगम।',
  slide3: 'अंक ज्योतिष',
  slide3Text: 'पाँच कदमों में आपका भाग्यांक।',
  notice: 'परीक्षा सप्ताह',
  noticeText: 'हर कोर्स की क्विज़ रविवार रात तक खुली रहेंगी।',
  hidden: 'यह कभी नहीं दिखता',
};

const ta: Texts = {
  welcome: 'மீண்டும் வருக',
  welcomeText: 'இந்த வாரத்துக்கான உங்கள் படிப்புத் திட்டம் தயார்.',
  timetable: 'கால அட்டவணையைப் பார்க்கவும்',
  liveTitle: 'நேரலை வகுப்பு தொடங்க',
  liveAfter: 'நேரலை வகுப்பு தொடங்கிவிட்டது',
  remind: 'வகுப்பில் சேரவும்',
  pictureAlt: 'ஐந்து பூதங்கள், ஒரு வட்டமாக',
  pictureCaption: 'புதிய பாடம்: ஐந்து பூதங்கள்',
  prospectus: 'விவரக் கையேட்டைத் திறக்கவும்',
  mentor: 'வழிகாட்டிக்கு எழுதவும்',
  call: 'அலுவலகத்தை அழைக்கவும்',
  script: 'ஸ்கிரிப்டை இயக்கவும்',
  intent: 'வேறு செயலியில் திறக்கவும்',
  quote: 'எந்தத் துறையின் வல்லுநரும் ஒரு காலத்தில் தொடக்கநிலையாளரே.',
  quoteBy: 'ஹெலன் ஹேஸ்',
  cardsTitle: 'விட்ட இடத்திலிருந்து தொடரவும்',
  card1: 'கிழக்கு மண்டலங்கள்',
  card1Text: 'காலை ஒளி வீட்டுக்குள் நுழையும் இடம்.',
  card2: 'பயிற்சிப் பதிவு',
  card2Text: 'தினமும் பத்து நிமிடம், தொடர் நிற்காது.',
  card3: 'ஐந்து பூதங்கள்',
  video: 'பார்க்கவும்: உண்மையான வடக்கைக் கண்டறிதல்',
  sliderTitle: 'இந்த மாதத்தின் புதிய பாடநெறிகள்',
  slide1: 'தொடக்கநிலையாளருக்கான ஜோதிடம்',
  slide1Text: 'நவக்கிரகங்களும் அவற்றின் வீடுகளும்.',
  slide2: 'ஹார்மோனியம்',
  slide2Text: 'ஸ ரி க: உங்கள் முதல் சர்கம்.',
  slide3: 'எண் கணிதம்',
  slide3Text: 'ஐந்து படிகளில் உங்கள் விதி எண்.',
  notice: 'தேர்வு வாரம்',
  noticeText: 'ஒவ்வொரு பாடநெறியின் வினாடி வினாக்களும் ஞாயிறு இரவு வரை திறந்திருக்கும்.',
  hidden: 'இது ஒருபோதும் காட்டப்படாது',
};

/**
 * The keys are matched exactly: 'hi' finds the Hindi table, while 'HI' or 'hi-IN' finds none and
 * gets English. A new language needs its table named here.
 */
const _texts: Record<string, Texts> = { en, hi, ta };

/**
 * Which list the route sends: the demo's short one, or the full list whole (`all`), without its
 * pop-ups (`strips`), with every placement as a pop-up (`popups`), or with only its first pop-up
 * (`one-popup`: what the layout journeys run with).
 */
export type Variant = 'demo' | 'all' | 'strips' | 'popups' | 'one-popup';
/**
 * The same names as a value, since the type is gone at run time. The compiler refuses a name here
 * that is not a Variant, but it does not notice one left out, so a new variant goes in both
 * places.
 */
export const VARIANTS: readonly Variant[] = ['demo', 'all', 'strips', 'popups', 'one-popup'];

/**
 * Takes unknown because the list also holds a bare string; null is ruled out as well, since its
 * typeof is 'object' too. The position is compared exactly, so capitals would not match.
 */
const _isPopup = (p: unknown) => typeof p === 'object' && p !== null && (p as { pos?: unknown }).pos === 'popup';

/** The list for a language; `origin` makes the pictures and links absolute on this server. */
export function placementsFor(lang: string, origin: string, now: Date, variant: Variant = 'all'): unknown[] {
  // The demo leaves before the full list is built and chooses its language from its own tables, so
  // the texts in this file do not reach it.
  if (variant === 'demo') return demoPlacementsFor(lang, origin, now);
  const x = ownEntry(_texts, lang) ?? en;
  // The order matters: 'new-courses' stands before 'exam-week', which makes it the pop-up that
  // 'one-popup' keeps. The countdown's end moves with `now`: at 10:00 UTC on a Monday it is 27
  // hours later, 13:00 UTC on Tuesday, sent as 18:30 on Tuesday in IST. That text names no time
  // zone, so its reader has to take it as IST.
  const list: unknown[] = [
    {
      id: 'welcome', pos: 'top', type: 'text', title: x.welcome, text: x.welcomeText,
      label: x.timetable, url: `${origin}/store/velmora/prospectus`, bg1: '#1e3A8a', bg2: '#0E7490', color: '#FFFFFF',
    },
    {
      id: 'live-class', pos: 'top', type: 'countdown', title: x.liveTitle, until: istInAboutADay(now), after: x.liveAfter,
      label: x.remind, url: `${origin}/media/video/site-visit`, bg1: '#abc',
    },
    {
      id: 'elements', pos: 'top', type: 'image', src: `${origin}/media/picture/five-elements.svg`, alt: x.pictureAlt,
      link: `${origin}/media/picture/five-elements.svg`, caption: x.pictureCaption,
    },
    {
      id: 'links', pos: 'bottom', type: 'buttons',
      items: [
        { label: x.prospectus, url: `${origin}/store/velmora/prospectus` },
        { label: x.mentor, url: 'mailto:mentor@velmora.example', kind: 'ghost' },
        { label: '', url: `${origin}/store/velmora/prospectus` },
        { label: x.call, url: '' },
        { label: x.script, url: 'javascript:alert(document.title)', kind: 'ghost' },
        { label: x.intent, url: 'intent://open#Intent;scheme=kivo;package=com.example;end', kind: 'ghost' },
      ],
    },
    { id: 'quote', pos: 'bottom', type: 'quote', text: x.quote, by: x.quoteBy, bg1: '#3B0764', bg2: '#6d28d9', color: '#FDE68A' },
    {
      id: 'continue', pos: 'bottom', type: 'cards', title: x.cardsTitle,
      items: [
        { icon: '🌅', title: x.card1, text: x.card1Text, url: `${origin}/media/video/east-zones` },
        { icon: '📝', title: x.card2, text: x.card2Text, url: '' },
        { img: `${origin}/media/picture/five-elements.svg`, title: x.card3, url: `${origin}/media/picture/five-elements.svg` },
      ],
    },
    { id: 'video', pos: 'bottom', type: 'video', title: x.video, url: `${origin}/media/video/compass`, bg1: '#0F766E', bg2: '#12345678' },
    {
      id: 'new-courses', pos: 'popup', type: 'slider', title: x.sliderTitle,
      items: [
        { icon: '🪐', title: x.slide1, text: x.slide1Text, url: `${origin}/store/velmora/prospectus` },
        { icon: '🎹', title: x.slide2, text: x.slide2Text, url: `${origin}/store/sunrise/prospectus` },
        { icon: '🔢', title: x.slide3, text: x.slide3Text, url: 'tel:+911234567890' },
      ],
    },
    {
      id: 'exam-week', pos: 'popup', type: 'notice', title: x.notice, text: x.noticeText,
      label: x.timetable, url: `${origin}/store/velmora/prospectus`, bg1: '#7C2D12', bg2: '#B45309',
    },
    { id: 'capital', pos: 'Top', type: 'text', title: x.hidden },
    'not a placement',
  ];
  // Of the 11 entries the two pop-ups go and 9 stay, among them the bare string and the entry at
  // 'Top', as neither counts as a pop-up.
  if (variant === 'strips') return list.filter((p) => !_isPopup(p));
  // find returns the very object in the list, so comparing by identity keeps just that one, even
  // if another had the same content. 'exam-week' goes and 10 entries stay, in their order.
  if (variant === 'one-popup') return list.filter((p) => !_isPopup(p) || p === list.find(_isPopup));
  if (variant === 'popups') {
    // Nine entries come out as pop-ups, each as a copy with only its position replaced; the two
    // that were pop-ups already do not change in content. The entry at 'Top' is left alone,
    // because moving it would turn its odd position into a valid one and show a text that says it
    // is never shown. The bare string passes through too, since spreading it would make an object
    // of its letters.
    return list.map((p) => (typeof p === 'object' && p !== null && (p as { pos?: unknown }).pos !== 'Top' ? { ...p, pos: 'popup' } : p));
  }
  // Reached by 'all', also the default when no variant is given: the 11 entries go out as built,
  // oddities included.
  return list;
}
