// The floor of a React start: a blank page that paints one line of text (Lighthouse needs a
// contentful paint to measure), built with the app's toolchain.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <p id="ready" style={{ font: '16px sans-serif', margin: 24 }}>
    Study your courses
  </p>,
);
