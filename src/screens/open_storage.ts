// Opens the storage page from the shell's menu; its code loads on first use.
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';

/** What the saved courses and the pictures seen online take on the device. */
export async function openStorage(pages: Pages): Promise<void> {
  await pages.open(async () => {
    const { StorageScreen } = await import('./storage_screen');
    return () => createElement(StorageScreen);
  });
}
