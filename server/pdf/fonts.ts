// The worksheet PDF is set in Noto Sans Devanagari, which also covers Latin, so one face
// prints English and Hindi alike; pdfkit's font engine shapes the Devanagari conjuncts.
import { createRequire } from 'node:module';
import path from 'node:path';

const _require = createRequire(import.meta.url);
const _dir = path.dirname(_require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'));

export const fonts = {
  regular: path.join(_dir, '400Regular', 'NotoSansDevanagari_400Regular.ttf'),
  bold: path.join(_dir, '700Bold', 'NotoSansDevanagari_700Bold.ttf'),
};
