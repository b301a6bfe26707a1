// What every pop-up menu of the app does with the keyboard: it is one Tab stop; the arrow keys,
// Home and End move between its items; Escape (the popover's own light dismiss) and Tab leave it,
// back on the button that opened it.
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { sceneChanged } from './repeat_tap';

const ITEM = '[role^="menuitem"]';

/** Which edge of the menu lines up with the same edge of its button. */
export type MenuAlign = 'start' | 'end';

/** Places a fixed pop-up menu below its button, kept 8 px inside the window. */
function _placeMenu(button: HTMLElement, menu: HTMLElement, align: MenuAlign): void {
  const r = button.getBoundingClientRect();
  menu.style.top = `${Math.round(r.bottom + 4)}px`;
  if (align === 'end') {
    menu.style.right = `${Math.max(8, Math.round(window.innerWidth - r.right))}px`;
    return;
  }
  // The menu is not shown yet, so its width cannot be read: a shift by its own width (translate's
  // percentages are of the menu itself) keeps its far edge inside the window, its near edge first.
  const left = Math.round(r.left);
  menu.style.left = `${left}px`;
  menu.style.translate = `max(${8 - left}px, min(0px, calc(${window.innerWidth - 8 - left}px - 100%)))`;
}

/**
 * Opens on the chosen item (or the first): items are reached by the arrows, never by Tab.
 * Marked for the popover's own autofocus, so focus is on the item as the menu opens, not a task
 * later when the toggle event comes: an arrow or End pressed right after Enter is not lost.
 */
function _markFirstFocus(menu: HTMLElement): void {
  const items = [...menu.querySelectorAll<HTMLElement>(ITEM)];
  const first = items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0];
  for (const item of items) item.toggleAttribute('autofocus', item === first);
}

/** Moves the focus between the items for an arrow, Home or End; true when the key was one of them. */
function _moveFocus(menu: HTMLElement, key: string): boolean {
  const items = [...menu.querySelectorAll<HTMLElement>(ITEM)];
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 };
  if (!(key in next)) return false;
  items[(next[key] + items.length) % items.length]?.focus();
  return true;
}

function _onMenuKeyDown(e: KeyboardEvent<HTMLElement>, button: HTMLElement | null): void {
  const menu = e.currentTarget;
  if (e.key === 'Tab') {
    e.preventDefault();
    menu.hidePopover();
    button?.focus();
    return;
  }
  if (_moveFocus(menu, e.key)) e.preventDefault();
}

interface PopupMenuProps {
  id: string;
  /** Translated: the menu's name, as its button says it. */
  label: string;
  /** The button that opens it (its popoverTarget is id): the menu opens below it, Tab goes back to it. */
  button: RefObject<HTMLButtonElement | null>;
  menu: RefObject<HTMLDivElement | null>;
  /** End for a button at the end of a bar (the default); start for one at the start of a row. */
  align?: MenuAlign;
  children: ReactNode;
}

/** A pop-up menu of items with role menuitem or menuitemradio, opened by its button. */
export function PopupMenu({ id, label, button, menu, align = 'end', children }: PopupMenuProps) {
  return (
    <div
      ref={menu}
      id={id}
      popover="auto"
      role="menu"
      aria-label={label}
      // A long menu scrolls: the keyboard reaches its scroll area too, not only its items.
      tabIndex={0}
      className="popup-menu"
      onBeforeToggle={(e) => {
        // Opened or closed, it changes what lies under the finger: the rest of a double tap on its
        // button or on an item is swallowed (repeat_tap), not taken by what lies underneath.
        sceneChanged();
        if (e.newState !== 'open' || !button.current || !menu.current) return;
        _placeMenu(button.current, menu.current, align);
        _markFirstFocus(menu.current);
      }}
      onKeyDown={(e) => _onMenuKeyDown(e, button.current)}
    >
      {children}
    </div>
  );
}
