// The other courses of the seed: one that waits for a track choice, one finished with a
// certificate, and a course of the second store.
import type { CourseSeed } from './seed_types';
import { rootNumberWorksheet } from './seed_worksheets';
import { vaastuCourse } from './seed_vaastu';

/**
 * Both tracks have a section of their own here, tied to the tracks list by plain text:
 * 'predictive' and 'remedial' must be spelled alike in both places, since the types accept
 * whatever string is given. The opening section names no track, so it is stored under 'core'. Each
 * quiz answer is a zero-based index into options: for Saturday's graha, correct 0 points at
 * 'Shani', and reordering the options means changing the number too. The audio lesson carries its
 * file in the video field with kind 'audio'. The empty business list is there because the type
 * requires both support groups; it yields no rows.
 */
const _jyotish: CourseSeed = {
  key: 'jyotish',
  store: 'velmora',
  title: 'Jyotish: Reading the Birth Chart',
  subtitle: 'Signs, houses and grahas, then a specialisation of your choice',
  cover: '/media/cover/jyotish.svg',
  tiers: [{ key: 'foundation', label: 'Foundation + Track', rank: 0, withTrack: true }],
  tracks: [
    { key: 'predictive', label: 'Predictive astrology' },
    { key: 'remedial', label: 'Remedies and muhurta' },
  ],
  sections: [
    {
      title: 'The sky at birth',
      lessons: [
        {
          key: 'j-houses',
          title: 'Twelve signs, twelve houses',
          type: 'text',
          minutes: 15,
          text: `A birth chart is a map of the sky at the moment of birth, seen from the place of birth.

The twelve signs are the fixed backdrop; the twelve houses turn with the hour. Together they say where each graha stands and what part of life it touches.`,
        },
        {
          key: 'j-grahas',
          title: 'The nine grahas',
          type: 'image',
          minutes: 12,
          image: '/media/picture/navagraha.svg',
          text: 'Surya, Chandra, Mangal, Budh, Guru, Shukra, Shani, Rahu and Ketu. The picture shows each with its colour, metal and day of the week.',
        },
        {
          key: 'j-casting',
          title: 'Casting a chart by hand',
          type: 'video',
          minutes: 20,
          video: { kind: 'video', url: '/media/video/casting' },
          text: 'Watch a chart being cast by hand in the North Indian style, from the ascendant to the last graha.',
        },
      ],
    },
    {
      title: 'Predictive astrology',
      track: 'predictive',
      lessons: [
        { key: 'j-dashas', title: 'Dashas: the timing of life', type: 'text', minutes: 16, text: 'The Vimshottari dasha divides a life of 120 years among the nine grahas.' },
        {
          key: 'j-saturn',
          title: 'Transits of Saturn',
          type: 'audio',
          minutes: 25,
          video: { kind: 'audio', url: '/media/audio/saturn-talk.wav' },
          text: 'A talk on sade sati and what it really asks of us.',
        },
      ],
    },
    {
      title: 'Remedies and muhurta',
      track: 'remedial',
      lessons: [
        { key: 'j-remedies', title: 'Gemstones and mantras', type: 'text', minutes: 14, text: 'Remedies strengthen a weak graha; they never replace right action.' },
        { key: 'j-muhurta', title: 'Choosing an auspicious hour', type: 'pdf', minutes: 12, pdf: '/media/pdf/muhurta-table.pdf', text: 'A table of muhurtas for the common events of family life.' },
      ],
    },
  ],
  quizzes: [
    {
      key: 'jq-houses',
      title: 'Signs and houses',
      passPct: 70,
      questions: [
        { text: 'How many houses has a birth chart?', options: ['Nine', 'Twelve', 'Sixteen', 'Twenty-seven'], correct: 1 },
        { text: 'Which graha rules Saturday?', options: ['Shani', 'Guru', 'Mangal', 'Budh'], correct: 0 },
        { text: 'The first house is also called…', options: ['The descendant', 'The midheaven', 'The ascendant', 'The nadir'], correct: 2 },
        { text: 'How long is the Vimshottari cycle?', options: ['60 years', '84 years', '108 years', '120 years'], correct: 3 },
      ],
    },
  ],
  support: {
    practise: [
      { id: 'kundli', kind: 'app', app: 'kundli', action: 'new-chart', label: 'Chart maker', app_name: 'Kundli', emoji: '🪐', url: '/static/kundli/' },
    ],
    business: [],
  },
};

/**
 * The five lesson keys and 'nq-basics' are named again in the enrolments of two students, so
 * renaming one here without changing it there makes insertEnrolments throw. A sixth lesson would
 * leave both students one short of the full course. With four questions a pass mark of 75 needs
 * three right, as two give only 50. There are no tracks and no minRank, so both sections are
 * stored as 'core' with rank 0. In the first question 29 gives 2 + 9 = 11, then 1 + 1 = 2, which
 * is option 0; '11' is the half-reduced answer.
 */
const _numerology: CourseSeed = {
  key: 'numerology',
  store: 'velmora',
  title: 'Numerology Essentials',
  subtitle: 'Root, destiny and name numbers, and your first readings',
  cover: '/media/cover/numerology.svg',
  tiers: [{ key: 'consultant', label: 'Consultant', rank: 0, consultant: true }],
  sections: [
    {
      title: 'Numbers of the self',
      lessons: [
        {
          key: 'n-root',
          title: 'Your root number',
          type: 'text',
          minutes: 10,
          worksheet: rootNumberWorksheet,
          text: `The root number is the day of birth reduced to one digit: born on the 28th, 2 + 8 = 10, 1 + 0 = 1.

It describes the self a person shows every day.`,
        },
        {
          key: 'n-destiny',
          title: 'The destiny number',
          type: 'image',
          minutes: 11,
          image: '/media/picture/destiny.svg',
          text: 'Add every digit of the full date of birth and reduce it: that is the destiny number, the road a life tends to take.',
        },
        { key: 'n-name', title: 'Name numbers', type: 'text', minutes: 12, text: 'Each letter carries a number in the Chaldean table; the sum of a name is its vibration.' },
      ],
    },
    {
      title: 'Reading for others',
      lessons: [
        {
          key: 'n-reading',
          title: 'A first reading, step by step',
          type: 'video',
          minutes: 17,
          video: { kind: 'video', url: '/media/video/first-reading' },
          text: 'A full reading for a volunteer, with the chart filled in as we go.',
        },
        { key: 'n-template', title: 'Numerology chart template', type: 'pdf', minutes: 5, pdf: '/media/pdf/numerology-chart.pdf', text: 'Print one for every reading.' },
      ],
    },
  ],
  quizzes: [
    {
      key: 'nq-basics',
      title: 'Numerology basics',
      passPct: 75,
      questions: [
        { text: 'The root number of someone born on the 29th is…', options: ['2', '11', '9', '1'], correct: 0 },
        { text: 'The destiny number comes from…', options: ['The name', 'The full date of birth', 'The day only', 'The hour'], correct: 1 },
        { text: 'Name numbers use which table?', options: ['Pythagorean only', 'Chaldean', 'Roman', 'None'], correct: 1 },
        { text: 'Numbers are reduced until they have…', options: ['Two digits', 'One digit', 'Three digits', 'No digit'], correct: 1 },
      ],
    },
  ],
};

/**
 * The store value is a slug that seedPeople has to insert first; if it is not found, insertCourses
 * leaves the course out. The dripDays of 10 on the last lesson lies between the two seeded
 * enrolment ages in this course, 4 days for kabir and 30 for asha-sunrise, so moving it past
 * either number changes what those accounts show. The quizzes field is required by the type, hence
 * the empty list, while tracks and support are optional and simply add no rows when left out.
 */
const _harmonium: CourseSeed = {
  key: 'harmonium',
  store: 'sunrise',
  title: 'Harmonium for Beginners',
  subtitle: 'From the first sa to your first bhajan',
  cover: '/media/cover/harmonium.svg',
  tiers: [{ key: 'standard', label: 'Standard', rank: 0 }],
  sections: [
    {
      title: 'First steps',
      lessons: [
        { key: 'h-posture', title: 'Sitting and posture', type: 'text', minutes: 6, text: 'Sit cross-legged, the harmonium square in front of you, the left hand free for the bellows.' },
        { key: 'h-sargam', title: 'Sa Re Ga: the first notes', type: 'audio', minutes: 8, video: { kind: 'audio', url: '/media/audio/sargam.wav' }, text: 'Play along with the drone.' },
        { key: 'h-yaman', title: 'Raag Yaman, first phrases', type: 'video', minutes: 14, dripDays: 10, video: { kind: 'video', url: '/media/video/yaman' }, text: 'The evening raag, phrase by phrase.' },
      ],
    },
  ],
  quizzes: [],
};

/**
 * The index in this list becomes the position column of the course: vaastu 0, jyotish 1,
 * numerology 2, harmonium 3. Counting runs over both stores, so the harmonium course has 3
 * although it is the first of its own store; only the order within a store carries meaning. Moving
 * a course does not upset the students' work, which finds courses by key and not by place. Course,
 * lesson and quiz keys must be unique over the whole list, because the ids of all courses are
 * gathered in the same maps.
 */
export const seedCourses: CourseSeed[] = [vaastuCourse, _jyotish, _numerology, _harmonium];
