// Opening a family page from a button: the page's code is loaded on the first tap, and taps while
// it opens or stays open push nothing more.
import { useRef, type ComponentType } from 'react';
import { usePages } from '../components/page_stack';

export function useKivoPageOpener(load: () => Promise<ComponentType>): () => Promise<void> {
  const pages = usePages();
  const opening = useRef(false);
  return async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const Page = await load();
      await pages.push(() => <Page />);
    } finally {
      opening.current = false;
    }
  };
}
