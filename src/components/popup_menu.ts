// What every pop-up menu of the app does with the keyboard: it is one Tab stop; the arrow keys,
// Home and End move between its items; Escape (the popover's own light dismiss) and Tab leave it,
// back on the button that opened it.
import type { KeyboardEvent } from 'react';

const ITEM = '[role^="menuitem"]';

/** Places a fixed pop-up menu below its button, its end edge under the button's end edge. */
export function placeMenu(button: HTMLElement, menu: HTMLElement): void {
  const r = button.getBoundingClientRect();
  menu.style.top = `${Math.round(r.bottom + 4)}px`;
  menu.style.right = `${Math.max(8, Math.round(window.innerWidth - r.right))}px`;
}

/** Opens on the chosen item (or the first): items are reached by the arrows, never by Tab. */
export function focusMenu(menu: HTMLElement): void {
  (menu.querySelector<HTMLElement>(`${ITEM}[aria-checked="true"]`) ?? menu.querySelector<HTMLElement>(ITEM))?.focus();
}

export function onMenuKeyDown(e: KeyboardEvent<HTMLElement>, button: HTMLElement | null): void {
  const menu = e.currentTarget;
  if (e.key === 'Tab') {
    e.preventDefault();
    menu.hidePopover();
    button?.focus();
    return;
  }
  const items = [...menu.querySelectorAll<HTMLElement>(ITEM)];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1 };
  if (!(e.key in next)) return;
  e.preventDefault();
  items[(next[e.key] + items.length) % items.length]?.focus();
}
