// The help service's topics for this app: the ones the app carries, and news the app does not
// know yet (so a refresh is seen to bring something new).
import { kivoHelpBuiltin } from '../../src/link/kivo_help_topics';

/**
 * Only id and title are typed as strings; any other key is unknown and has to be checked before
 * use.
 */
export type HelpTopic = Record<string, unknown> & { id: string; title: string };

const _news: HelpTopic[] = [
  {
    id: 'whats-new',
    cat: 'apps',
    icon: '✨',
    title: "What's new in Tavolin",
    route: '/help/new',
    summary: 'Help that works offline, and updates of the family apps in one place.',
    purpose: 'The help page now keeps its topics on your phone, so you can read them without internet. The apps page shows updates for all your VORANT apps.',
    steps: ['Tap the lifebuoy button at the top for help.', 'Tap the apps button to see updates.'],
    tags: ['new', 'news', 'release', 'version'],
  },
  {
    id: 'payments',
    cat: 'customer',
    icon: '🧾',
    title: 'Payments and receipts',
    route: '/help/payments',
    summary: 'Where to find the receipt of a course you bought.',
    purpose: 'Courses are bought at the school’s store on the web. The store sends the receipt to the email or phone number you used.',
    steps: ['Open the store page of your school.', 'Sign in and open "My orders".', 'Tap the order to download its receipt.'],
    tips: ['Keep the receipt email: it names your store and plan.'],
    tags: ['payment', 'receipt', 'invoice', 'order', 'refund', 'upi'],
  },
];

/**
 * Null means the app has no help here, which a caller can tell apart from an empty list.
 */
export function helpTopics(app: string): HelpTopic[] | null {
  if (app !== 'learning') return null;
  // Parsing on each call gives new built-in topic objects, whereas the news objects are shared by
  // all calls, so changing one would show in later answers. The cast checks nothing, and text that
  // is not JSON throws. News goes last.
  const builtin = (JSON.parse(kivoHelpBuiltin) as { topics: HelpTopic[] }).topics;
  return [...builtin, ..._news];
}
