// Opens the outbox from the offline notice of any page; its code loads on first use.
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';

/** The outbox: the work that waits on the device, what arrived and what was not accepted. */
export async function openOutbox(pages: Pages): Promise<void> {
  await pages.open(async () => {
    const { OutboxScreen } = await import('./outbox_screen');
    return () => createElement(OutboxScreen);
  });
}
