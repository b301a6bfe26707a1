// What each seeded student has done. The demo student has one course not started (it waits
// for a track), one in progress, and one finished with a certificate.
import type { EnrolmentSeed } from './seed_types';

/**
 * The days form two runs, 1 to 3 and 5 to 9, with a lone entry at 12, and the minutes add up to
 * 180. Day 4 has no practice, but the v-bedrooms completion falls on it, so changing either list
 * alters the picture of those days. Entries without kind are stored as 'manual' and those without
 * a note get an empty one. The tool entry uses the id of compassTool and a lesson key that must
 * exist.
 */
const _demoPractice = [
  { daysAgo: 1, minutes: 20, note: 'Compass readings in every room' },
  { daysAgo: 2, minutes: 15, note: 'Cleared the north-east corner', kind: 'tool', tool: 'compass', lesson: 'v-elements' },
  { daysAgo: 3, minutes: 25, note: 'Drew the floor plan' },
  { daysAgo: 5, minutes: 10 },
  { daysAgo: 6, minutes: 30, note: 'Mandala over the plan' },
  { daysAgo: 7, minutes: 15 },
  { daysAgo: 8, minutes: 20, note: 'Kitchen check' },
  { daysAgo: 9, minutes: 10 },
  { daysAgo: 12, minutes: 35, note: 'Read about the sixteen zones' },
];

/**
 * Entries refer to students, courses, lessons and quizzes by seed key. The passed flag is written
 * as given, not worked out from the score, so it must be kept in step with the quiz's passPct:
 * meera's 75 just meets the 75 of nq-basics. Days ago should stay at or below enrolledDaysAgo, or
 * work would predate the enrolment; the demo's numerology lessons run from 58 to 21 within 60, and
 * the certificate follows at 18.
 */
export const seedEnrolments: EnrolmentSeed[] = [
  {
    student: 'demo',
    course: 'vaastu',
    tier: 'professional',
    track: 'residential',
    goal: 4,
    enrolledDaysAgo: 20,
    done: [
      ['v-welcome', 19],
      ['v-compass', 15],
      ['v-mandala', 11],
      ['v-north', 6],
      ['v-bedrooms', 4],
    ],
    practice: _demoPractice,
    worksheets: [
      {
        lesson: 'v-elements',
        done: false,
        answers: {
          '0': 'East',
          '1': 'A shoe rack and a pile of newspapers.',
          '2': 4,
          '3': 2,
          '4': 0,
          '5': [1, 2],
          '6': ['Move the shoe rack out of the north-east', 'Put a bowl of water there', ''],
        },
      },
    ],
    quizzes: [{ quiz: 'vq-elements', score: 80, passed: true }],
  },
  { student: 'demo', course: 'jyotish', tier: 'foundation', enrolledDaysAgo: 3 },
  {
    student: 'demo',
    course: 'numerology',
    tier: 'consultant',
    enrolledDaysAgo: 60,
    done: [
      ['n-root', 58],
      ['n-destiny', 50],
      ['n-name', 41],
      ['n-reading', 30],
      ['n-template', 21],
    ],
    practice: [
      { daysAgo: 40, minutes: 30, note: 'Readings for the family' },
      { daysAgo: 39, minutes: 20 },
      { daysAgo: 25, minutes: 45, note: 'First reading for a friend' },
    ],
    worksheets: [{ lesson: 'n-root', done: true, answers: { '0': 28, '1': 1, '2': 'Leadership, and a wish to begin things.', '3': ['Ravi', 'Sunita'] } }],
    quizzes: [{ quiz: 'nq-basics', score: 100, passed: true }],
    certificateDaysAgo: 18,
  },
  // Lowest plan: both tracks and the consulting section are outside it.
  { student: 'rohan', course: 'vaastu', tier: 'essential', enrolledDaysAgo: 2 },
  // Everything done, certificate not fetched yet: the first check issues it.
  {
    student: 'meera',
    course: 'numerology',
    tier: 'consultant',
    enrolledDaysAgo: 40,
    done: [
      ['n-root', 38],
      ['n-destiny', 33],
      ['n-name', 30],
      ['n-reading', 20],
      ['n-template', 12],
    ],
    quizzes: [{ quiz: 'nq-basics', score: 75, passed: true }],
  },
  {
    student: 'kabir',
    course: 'harmonium',
    tier: 'standard',
    enrolledDaysAgo: 4,
    done: [['h-posture', 3]],
    practice: [{ daysAgo: 0, minutes: 20, note: 'Sargam with the drone' }],
  },
  { student: 'asha-sunrise', course: 'harmonium', tier: 'standard', enrolledDaysAgo: 30 },
];
