// Opening a family page from a button: the page's code is loaded on the first tap, and taps while
// it opens or stays open push nothing more.
import { useRef, type ComponentType } from 'react';
import { usePages } from '../components/page_stack';
import { showSnack } from '../components/snack';
import { rt } from './kivo_link_text';

export function useKivoPageOpener(load: () => Promise<ComponentType>): () => Promise<void> {
  const pages = usePages();
  const opening = useRef(false);
  return async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      let Page: ComponentType;
      try {
        Page = await load();
      } catch {
        // Its code could not be loaded (offline before the app's files were kept on the device).
        showSnack(rt('Something went wrong.'));
        return;
      }
      await pages.push(() => <Page />);
    } finally {
      opening.current = false;
    }
  };
}
