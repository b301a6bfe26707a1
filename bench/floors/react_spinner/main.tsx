// The floor of a React start: a blank page showing one spinner, built with the app's toolchain.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div id="ready" role="progressbar" aria-label="Loading" style={{ width: 40, height: 40, border: '4px solid #b6f23d', borderRadius: '50%' }} />,
);
