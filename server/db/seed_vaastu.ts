// The main course of the seed: every lesson kind, drip lessons, two tracks, a plan-locked
// section, two quizzes and a support block.
import type { CourseSeed, SupportItemSeed } from './seed_types';
import { elementsWorksheet, northWorksheet } from './seed_worksheets';

/**
 * The same object is used twice in the course below, as the practice of the elements lesson and in
 * the practise support list. Each use is serialised into its own row, so an edit here reaches both
 * once the database is seeded again. The id 'compass' is repeated as the tool of a seeded practice
 * entry in the demo student's list; change the two together. The object is stored whole as JSON,
 * so an added or renamed field needs no change to the table columns.
 */
export const compassTool: SupportItemSeed = {
  id: 'compass',
  kind: 'app',
  app: 'disha',
  action: 'compass',
  label: 'Vaastu compass',
  app_name: 'Disha',
  emoji: '🧭',
  url: '/static/disha/',
};

/**
 * Shared in the same way, by the kitchen lesson and the support list, where it stands second and
 * so gets position 1. The kitchen lesson belongs to the residential track, while the support list
 * hangs on the course itself and carries no track.
 */
const _floorPlan: SupportItemSeed = {
  id: 'floor-plan',
  kind: 'app',
  app: 'naksha',
  action: 'new-plan',
  label: 'Floor plan grid',
  app_name: 'Naksha',
  emoji: '📐',
  url: '/static/naksha/',
};

/**
 * Tier ranks and a section's minRank share one scale: the consulting section asks for 2, which
 * only the consultant tier has, while professional stands at 1. The two track sections set no
 * minRank, so only their track key marks them off. The drip values of 7, 14, 30 and 45 days
 * straddle the demo student's 20 days since enrolment, two below and two above; shifting either
 * side can lose that mix. In vq-elements, with five questions and a mark of 70, three right give
 * 60 and fail, four give 80 and pass.
 */
export const vaastuCourse: CourseSeed = {
  key: 'vaastu',
  store: 'velmora',
  title: 'Vaastu Shastra for Homes and Workplaces',
  subtitle: 'Directions, elements and zones, from your own home to a client’s site',
  cover: '/media/cover/vaastu.svg',
  tiers: [
    { key: 'essential', label: 'Essential', rank: 0 },
    { key: 'professional', label: 'Professional', rank: 1, withTrack: true },
    { key: 'consultant', label: 'Consultant', rank: 2, withTrack: true, consultant: true },
  ],
  tracks: [
    { key: 'residential', label: 'Residential' },
    { key: 'commercial', label: 'Commercial' },
  ],
  sections: [
    {
      title: 'Foundations',
      lessons: [
        {
          key: 'v-welcome',
          title: 'Welcome to Vaastu',
          type: 'text',
          minutes: 6,
          text: `Vaastu Shastra is the old Indian science of space: how a building sits on its land, which way it faces, and where each activity of the day belongs.

In this course you will learn to read a home as a Vaastu consultant does. We begin with the five elements and the eight directions, then walk through the sixteen zones one by one.

Keep a notebook and a compass at hand. Every lesson ends with something to try in your own home before the next one.`,
        },
        {
          key: 'v-elements',
          title: 'The five elements at home',
          type: 'image',
          minutes: 12,
          image: '/media/picture/five-elements.svg',
          practice: compassTool,
          worksheet: elementsWorksheet,
          text: `Earth, water, fire, air and space — the panchabhoota — are present in every room. Vaastu places each where it is strongest: water in the north-east, fire in the south-east, earth in the south-west, air in the north-west, and open space at the centre.

Look at the picture of the mandala: each element has its own colour and its own direction.
Study it for a minute before you go on.

Then walk through your home with the worksheet of this lesson and note where each element is today.`,
        },
        {
          key: 'v-compass',
          title: 'Finding true north with a compass',
          type: 'video',
          minutes: 9,
          video: { kind: 'video', url: '/media/video/compass' },
          text: `A phone compass is good enough to begin with, if you hold it flat and away from steel and speakers.

Stand at the centre of the home, take three readings, and note the average. Magnetic north differs from true north by less than one degree in most of India.`,
        },
        {
          key: 'v-chant',
          title: 'Bhoomi puja chant',
          type: 'audio',
          minutes: 7,
          video: { kind: 'audio', url: '/media/audio/bhoomi-puja.wav' },
          text: 'Listen to the chant that opens a bhoomi puja, the blessing of a plot before building begins. Notice how each line names one of the directions.',
        },
        {
          key: 'v-mandala',
          title: 'The Vaastu Purusha Mandala chart',
          type: 'pdf',
          minutes: 10,
          pdf: '/media/pdf/vaastu-mandala.pdf',
          text: 'Print the chart and lay it over a floor plan of your home, with north at the top. Keep it: the next lessons refer to its squares by name.',
        },
      ],
    },
    {
      title: 'The sixteen zones',
      lessons: [
        {
          key: 'v-north',
          title: 'Zones of the north',
          type: 'text',
          minutes: 14,
          dripDays: 7,
          worksheet: northWorksheet,
          text: `The north belongs to Kubera and to water: it is the zone of money and of new chances.

Keep it light and uncluttered. A water feature or a mirror on the north wall is traditional; heavy cupboards and dustbins are not.`,
        },
        {
          key: 'v-east',
          title: 'Zones of the east',
          type: 'video',
          minutes: 11,
          dripDays: 14,
          video: { kind: 'video', url: '/media/video/east-zones' },
          text: 'The east receives the morning sun. In this video we look at three homes and how their east windows shape the day of the family inside.',
        },
        {
          key: 'v-south',
          title: 'Zones of the south',
          type: 'text',
          minutes: 12,
          dripDays: 30,
          text: 'The south is the zone of rest and of fame. Heavy furniture and the master bedroom belong here, never the main water tank.',
        },
        {
          key: 'v-west',
          title: 'Zones of the west',
          type: 'image',
          minutes: 10,
          dripDays: 45,
          image: '/media/picture/west-zones.svg',
          text: 'The west is the zone of gains and of children’s study. See the picture for the four western zones and what each is for.',
        },
      ],
    },
    {
      title: 'Residential homes',
      track: 'residential',
      lessons: [
        {
          key: 'v-bedrooms',
          title: 'Bedrooms and rest',
          type: 'text',
          minutes: 13,
          text: `Sleep with your head to the south or the east. The master bedroom sits best in the south-west, the children’s room in the west.

Mirrors facing the bed unsettle sleep: cover them at night, or move them to a side wall.`,
        },
        {
          key: 'v-kitchen',
          title: 'Kitchens and fire',
          type: 'image',
          minutes: 12,
          image: '/media/picture/kitchen.svg',
          practice: _floorPlan,
          text: 'The cook should face east. Keep the stove and the sink apart: fire and water side by side is the most common fault in modern kitchens.',
        },
      ],
    },
    {
      title: 'Shops and offices',
      track: 'commercial',
      upgrade: 'Add the Commercial track at the course store to open these lessons.',
      lessons: [
        { key: 'v-seat', title: 'The owner’s seat', type: 'text', minutes: 10, text: 'The owner sits in the south-west, facing north or east, with a solid wall behind.' },
        { key: 'v-cash', title: 'Cash counters and storage', type: 'text', minutes: 9, text: 'The cash box opens towards the north, the zone of Kubera.' },
      ],
    },
    {
      title: 'Consulting practice',
      minRank: 2,
      upgrade: 'Upgrade to the Consultant plan to open the consulting lessons.',
      lessons: [
        {
          key: 'v-visit',
          title: 'Your first site visit',
          type: 'video',
          minutes: 18,
          video: { kind: 'video', url: '/media/video/site-visit' },
          text: 'Follow a consultant through a real site visit, from the first phone call to the report.',
        },
        {
          key: 'v-report',
          title: 'Writing a Vaastu report',
          type: 'pdf',
          minutes: 15,
          pdf: '/media/pdf/vaastu-report.pdf',
          text: 'A report template with a worked example.',
        },
      ],
    },
  ],
  quizzes: [
    {
      key: 'vq-elements',
      title: 'Elements and directions',
      passPct: 70,
      questions: [
        { text: 'Which direction suits the element water?', options: ['North-east', 'South-east', 'South-west', 'North-west'], correct: 0 },
        { text: 'Where does the kitchen belong?', options: ['North', 'South-east', 'West', 'Centre'], correct: 1 },
        { text: 'What should the centre of a home be?', options: ['A staircase', 'A store room', 'Open and light', 'A bathroom'], correct: 2 },
        { text: 'Which element rules the south-west?', options: ['Air', 'Fire', 'Water', 'Earth'], correct: 3 },
        { text: 'How many directions does Vaastu name?', options: ['Four', 'Eight', 'Twelve', 'Sixteen'], correct: 1 },
      ],
    },
    {
      key: 'vq-zones',
      title: 'The sixteen zones',
      passPct: 60,
      questions: [
        { text: 'The north is the zone of…', options: ['Rest', 'Money and new chances', 'Fire', 'Disposal'], correct: 1 },
        { text: 'Where should heavy furniture stand?', options: ['North', 'East', 'South', 'North-east'], correct: 2 },
        { text: 'Which zone suits children’s study?', options: ['West', 'South-east', 'North-west', 'Centre'], correct: 0 },
        { text: 'Which zone receives the morning sun?', options: ['West', 'South', 'East', 'North-west'], correct: 2 },
      ],
    },
  ],
  support: {
    practise: [compassTool, _floorPlan],
    business: [
      {
        id: 'khata',
        kind: 'app',
        app: 'khata',
        action: 'home',
        label: 'Client book and invoices',
        app_name: 'Khata',
        emoji: '📒',
        url: '/static/khata/',
      },
      {
        id: 'listing',
        kind: 'link',
        label: 'List your consultancy on Velmora',
        emoji: '🏷️',
        url: '/store/velmora/prospectus',
      },
    ],
  },
};
