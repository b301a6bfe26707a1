// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { PopupMenu } from './popup_menu';
import { watchRepeatTaps } from './repeat_tap';

// A menu button, its menu and a plain button are rendered side by side, a beforetoggle event is
// fired at the menu, and the plain button then gets the second click of a double tap followed by a
// fresh one. Only the fresh click may count.
afterEach(cleanup);

function Bar({ onUnder }: { onUnder: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  return (
    <>
      <button ref={button} type="button">
        Language
      </button>
      <PopupMenu id="menu" label="Language" button={button} menu={menu}>
        <button type="button" role="menuitem">
          Hindi
        </button>
      </PopupMenu>
      <button type="button" onClick={onUnder}>
        Underneath
      </button>
    </>
  );
}

/** The popover's own event as the browser fires it when the menu opens or closes. */
function toggle(menu: HTMLElement, newState: 'open' | 'closed') {
  // The handler reads newState from the event, so both states are assigned onto a plain Event;
  // without them an opening would look like a closing.
  fireEvent(menu, Object.assign(new Event('beforetoggle'), { oldState: newState === 'open' ? 'closed' : 'open', newState }));
}

// Closing matters as much as opening: both change what lies under the finger.
it.each(['open', 'closed'] as const)('once the menu is %s, the second tap of the double tap that did it does nothing underneath; a tap of its own counts', (state) => {
  const off = watchRepeatTaps();
  let pressed = 0;
  render(<Bar onUnder={() => pressed++} />);
  // A click's detail is its count within a run of taps: 1 for a first tap, 2 for the second of a
  // double tap.
  fireEvent.click(screen.getByText('Language'), { detail: 1 });
  toggle(screen.getByRole('menu', { hidden: true }), state);
  fireEvent.click(screen.getByText('Underneath'), { detail: 2 });
  expect(pressed).toBe(0);
  fireEvent.click(screen.getByText('Underneath'), { detail: 1 });
  expect(pressed).toBe(1);
  off();
});
