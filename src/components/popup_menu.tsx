// What every pop-up menu of the app does with the keyboard: it is one Tab stop; the arrow keys,
// Home and End move between its items; Escape (the popover's own light dismiss) and Tab leave it,
// back on the button that opened it.
import { useEffect, type KeyboardEvent, type ReactNode, type RefObject } from 'react';

const ITEM = '[role^="menuitem"]';

/** Places a fixed pop-up menu below its button, its end edge under the button's end edge. */
function _placeMenu(button: HTMLElement, menu: HTMLElement): void {
  const r = button.getBoundingClientRect();
  menu.style.top = `${Math.round(r.bottom + 4)}px`;
  menu.style.right = `${Math.max(8, Math.round(window.innerWidth - r.right))}px`;
}

/** Opens on the chosen item (or the first): items are reached by the arrows, never by Tab. */
function _focusMenu(menu: HTMLElement): void {
  (menu.querySelector<HTMLElement>(`${ITEM}[aria-checked="true"]`) ?? menu.querySelector<HTMLElement>(ITEM))?.focus();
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
  children: ReactNode;
}

/** A pop-up menu of items with role menuitem or menuitemradio, opened by its button. */
export function PopupMenu({ id, label, button, menu, children }: PopupMenuProps) {
  // A key pressed as the menu opens, before it has taken the focus, still moves inside it.
  useEffect(() => {
    const b = button.current;
    if (!b) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      const m = menu.current;
      if (m && m.matches(':popover-open') && _moveFocus(m, e.key)) e.preventDefault();
    };
    b.addEventListener('keydown', onKey);
    return () => b.removeEventListener('keydown', onKey);
  }, [button, menu]);
  return (
    <div
      ref={menu}
      id={id}
      popover="auto"
      role="menu"
      aria-label={label}
      className="popup-menu"
      onToggle={(e) => {
        if (e.newState !== 'open' || !button.current || !menu.current) return;
        _placeMenu(button.current, menu.current);
        // A key pressed as it opened may have moved the focus in already.
        if (!menu.current.contains(document.activeElement)) _focusMenu(menu.current);
      }}
      onKeyDown={(e) => _onMenuKeyDown(e, button.current)}
    >
      {children}
    </div>
  );
}
