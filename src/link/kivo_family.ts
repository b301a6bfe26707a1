// The built-in family table: every family app as this build knows it. It answers until a registry
// has been read, and it decides the section of a registry entry whose own section is unknown.
// Release objects are never compiled in, so this table never offers a download.
import { tx } from '../i18n/i18n';

/** An app's fields without its releases; the section is the table's word, checked when read. */
export interface KivoFamilyRow {
  id: string;
  name: string;
  emoji: string;
  scheme: string;
  package: string;
  web: string;
  about: string;
  section: string;
}

function _row(id: string, name: string, emoji: string, about: string, section: string): KivoFamilyRow {
  return { id, name, emoji, scheme: `vorant-${id}`, package: `app.vorant.${id}`, web: id, about, section };
}

export const kivoFamilyRows: readonly KivoFamilyRow[] = [
  // This app: its application id is the one the Android host is built with.
  { ..._row('learning', 'Tavolin', '🎓', tx('Study your courses, online and offline.'), 'general'), package: 'app.tavolin.learning' },
  _row('pothi', 'Pothi', '📝', tx('Quick notes and lists that stay on your phone.'), 'general'),
  _row('dinank', 'Dinank', '📅', tx('Festivals, holidays and reminders in one calendar.'), 'general'),
  _row('sehat', 'Sehat', '❤️', tx('Track your steps, water and sleep every day.'), 'general'),
  _row('scanly', 'Scanly', '📄', tx('Scan papers into clear PDF files.'), 'general'),
  _row('bhasha', 'Bhasha', '🔤', tx('Translate between Indian languages and English.'), 'general'),
  _row('mausam', 'Mausam', '⛅', tx('Local weather with rain alerts.'), 'general'),

  _row('baatein', 'Baatein', '💬', tx('Chat and call with family and friends.'), 'social'),
  _row('patra', 'Patra', '✉️', tx('Simple email for all your accounts.'), 'social'),
  _row('chitra', 'Chitra', '🖼️', tx('Keep your photos safe and share albums.'), 'social'),
  _row('drishya', 'Drishya', '🎬', tx('Watch and share short videos.'), 'social'),

  _row('khata', 'Khata', '📒', tx('A client book with credit, payments and invoices.'), 'business'),
  _row('godam', 'Godam', '📦', tx('Keep track of your stock and orders.'), 'business'),
  _row('bikri', 'Bikri', '🧾', tx('Make bills and see your daily sales.'), 'business'),
  _row('hisaab', 'Hisaab', '📊', tx('Simple accounts and tax books for your shop.'), 'business'),

  _row('kundli', 'Kundli', '🪐', tx('Birth charts, horoscopes and match making.'), 'occult'),
  _row('ank', 'Ank', '🔢', tx('Numerology readings from names and dates.'), 'occult'),
  _row('patte', 'Patte', '🃏', tx('Tarot spreads with the meaning of every card.'), 'occult'),
  _row('rekha', 'Rekha', '✋', tx('Read the lines of a palm step by step.'), 'occult'),

  _row('disha', 'Disha', '🧭', tx('A compass that finds the bearing and facing of a building.'), 'vaastu'),
  _row('naksha', 'Naksha', '📐', tx('Draw floor plans on a grid and check them against Vaastu.'), 'vaastu'),
];
