// The seventeen languages, in the order of the menu: code, own name, short label of the button.

export interface Language {
  code: string;
  name: string;
  short: string;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', short: 'EN' },
  { code: 'hi', name: 'हिंदी', short: 'हिं' },
  { code: 'mr', name: 'मराठी', short: 'मरा' },
  { code: 'bn', name: 'বাংলা', short: 'বাং' },
  { code: 'te', name: 'తెలుగు', short: 'తెలు' },
  { code: 'ta', name: 'தமிழ்', short: 'தமி' },
  { code: 'gu', name: 'ગુજરાતી', short: 'ગુજ' },
  { code: 'kn', name: 'ಕನ್ನಡ', short: 'ಕನ್' },
  { code: 'ml', name: 'മലയാളം', short: 'മല' },
  { code: 'pa', name: 'ਪੰਜਾਬੀ', short: 'ਪੰ' },
  { code: 'or', name: 'ଓଡ଼ିଆ', short: 'ଓଡ଼ି' },
  { code: 'as', name: 'অসমীয়া', short: 'অস' },
  { code: 'ne', name: 'नेपाली', short: 'ने' },
  { code: 'sa', name: 'संस्कृतम्', short: 'सं' },
  { code: 'mai', name: 'मैथिली', short: 'मै' },
  { code: 'kok', name: 'कोंकणी', short: 'कों' },
  { code: 'doi', name: 'डोगरी', short: 'डो' },
];

/** The seventeen codes, in the menu's order. */
export const LANGUAGE_CODES: readonly string[] = LANGUAGES.map((l) => l.code);

export function isLanguage(code: unknown): code is string {
  return typeof code === 'string' && LANGUAGES.some((l) => l.code === code);
}
