// Worksheets of the seed. The first holds one question of every type, in English and Hindi.
import type { WorksheetSeed } from './seed_types';

/**
 * The two languages are separate, complete worksheets, not a base with overrides, so a change to
 * one has to be made by hand in the other. They run in step: the same "i" has the same type, the
 * same number of options in the same order, and the same "n". Question 4, for example, has four
 * options in both, with north-west second. The extra keys follow the type: "scale" names its two
 * ends with low and high, "choice" and "check" carry opts, "list" carries n, and "text", "long"
 * and "number" need none.
 */
export const elementsWorksheet: { en: WorksheetSeed; hi: WorksheetSeed } = {
  en: {
    num: '1',
    aim: 'Map the five elements in your own home.',
    questions: [
      { i: 0, q: 'Which direction does your main door face?', type: 'text' },
      { i: 1, q: 'Describe the north-east corner of your home: what stands there now?', type: 'long' },
      { i: 2, q: 'How many rooms does your home have?', type: 'number' },
      { i: 3, q: 'How bright is the north-east corner in the morning?', type: 'scale', low: 'Dark', high: 'Full sunlight' },
      { i: 4, q: 'Where is your kitchen?', type: 'choice', opts: ['South-east', 'North-west', 'North-east', 'Elsewhere'] },
      {
        i: 5,
        q: 'Which elements can you see in your living room?',
        type: 'check',
        opts: ['Water (a fountain or aquarium)', 'Fire (a lamp or candle)', 'Earth (plants, stone)', 'Air (an open window)', 'Space (an open centre)'],
      },
      { i: 6, q: 'Name three changes you could make this week.', type: 'list', n: 3 },
    ],
  },
  hi: {
    num: '1',
    aim: 'अपने घर में पंचतत्त्वों की पहचान कीजिए।',
    questions: [
      { i: 0, q: 'आपके घर का मुख्य द्वार किस दिशा में खुलता है?', type: 'text' },
      { i: 1, q: 'अपने घर के उत्तर-पूर्व (ईशान) कोने का वर्णन कीजिए: अभी वहाँ क्या रखा है?', type: 'long' },
      { i: 2, q: 'आपके घर में कितने कमरे हैं?', type: 'number' },
      { i: 3, q: 'सुबह के समय ईशान कोण में कितना प्रकाश रहता है?', type: 'scale', low: 'अँधेरा', high: 'पूरी धूप' },
      { i: 4, q: 'आपकी रसोई कहाँ है?', type: 'choice', opts: ['दक्षिण-पूर्व (आग्नेय)', 'उत्तर-पश्चिम (वायव्य)', 'उत्तर-पूर्व (ईशान)', 'कहीं और'] },
      {
        i: 5,
        q: 'आपके बैठक कक्ष में कौन-से तत्त्व दिखाई देते हैं?',
        type: 'check',
        opts: ['जल (फव्वारा या मछलीघर)', 'अग्नि (दीपक या मोमबत्ती)', 'पृथ्वी (पौधे, पत्थर)', 'वायु (खुली खिड़की)', 'आकाश (खुला मध्य भाग)'],
      },
      { i: 6, q: 'इस सप्ताह आप कौन-से तीन बदलाव कर सकते हैं?', type: 'list', n: 3 },
    ],
  },
};

/** English only: the app falls back to it when Hindi is chosen. */
export const northWorksheet: { en: WorksheetSeed } = {
  en: {
    num: '2',
    aim: 'Walk the northern zones of your home and note what you find.',
    questions: [
      { i: 0, q: 'What is kept in the north zone today?', type: 'long' },
      { i: 1, q: 'Is there a water source in the north or north-east?', type: 'choice', opts: ['Yes', 'No', 'Not sure'] },
      { i: 2, q: 'How cluttered is the north zone?', type: 'scale', low: 'Clear', high: 'Crowded' },
    ],
  },
};

/**
 * The type demands both languages here, so leaving out "hi" would not compile, unlike the
 * worksheet above. Nothing is worked out from the answers in this data: the birth day (i 0) and
 * the root number (i 1) are two independent "number" questions, and no range is set for either.
 * The first asks for the day alone, which is why a number is enough and no date is needed. In the
 * last question the wording and "n" state the same count, two people and n: 2, so they have to
 * change together, in Hindi as well.
 */
export const rootNumberWorksheet: { en: WorksheetSeed; hi: WorksheetSeed } = {
  en: {
    num: '3',
    aim: 'Work out your root number and what it says about you.',
    questions: [
      { i: 0, q: 'Your date of birth (day only):', type: 'number' },
      { i: 1, q: 'Your root number:', type: 'number' },
      { i: 2, q: 'Which traits of your root number do you recognise in yourself?', type: 'long' },
      { i: 3, q: 'Name two people whose root number you will work out.', type: 'list', n: 2 },
    ],
  },
  hi: {
    num: '3',
    aim: 'अपना मूलांक निकालिए और जानिए कि वह आपके बारे में क्या कहता है।',
    questions: [
      { i: 0, q: 'आपकी जन्मतिथि (केवल दिन):', type: 'number' },
      { i: 1, q: 'आपका मूलांक:', type: 'number' },
      { i: 2, q: 'अपने मूलांक के कौन-से गुण आप स्वयं में पहचानते हैं?', type: 'long' },
      { i: 3, q: 'उन दो व्यक्तियों के नाम लिखिए जिनका मूलांक आप निकालेंगे।', type: 'list', n: 2 },
    ],
  },
};
