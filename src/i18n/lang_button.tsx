// The language button of the app bars: a pop-up menu of the seventeen languages.
import { useId, useRef, type KeyboardEvent } from 'react';
import { CheckIcon, TranslateIcon } from '../components/icons';
import { useObservable } from '../utils/observable';
import { appLang, setLang, t } from './i18n';
import { LANGUAGES } from './languages';

/**
 * Lines the menu's right edge up with the button's, 4px below it, but keeps at least 8px from the
 * window's edge: with a 400px window and a button ending at 396px, right is 8px, not 4px.
 */
function placeMenu(button: HTMLElement, menu: HTMLElement) {
  const r = button.getBoundingClientRect();
  menu.style.top = `${Math.round(r.bottom + 4)}px`;
  menu.style.right = `${Math.max(8, Math.round(window.innerWidth - r.right))}px`;
}

/**
 * The browser opens the menu through popoverTarget, so no open state is kept here; a change of
 * appLang redraws the labels and the checked item.
 */
export function LangButton() {
  const lang = useObservable(appLang);
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const current = LANGUAGES.find((l) => l.code === lang);

  // The menu closes at once, while the label changes only when setLang has loaded the texts.
  const choose = (code: string) => {
    menu.current?.hidePopover();
    void setLang(code);
  };

  // Also fires on closing, hence the check of newState. Placing and focusing wait until the menu
  // is open, because a hidden item cannot take focus.
  const onToggle = (e: React.ToggleEvent<HTMLDivElement>) => {
    if (e.newState !== 'open' || !button.current || !menu.current) return;
    placeMenu(button.current, menu.current);
    menu.current.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  };

  // Arrow keys move through the items, as in any menu.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Adding the length keeps the index from going negative, so the ends wrap: with 17 items, up
    // from 0 gives 16 and down from 16 gives 0.
    const next = (at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="icon-button lang-button"
        title={t('Language')}
        aria-label={t('Language')}
        aria-haspopup="menu"
        popoverTarget={menuId}
      >
        <TranslateIcon />
        <span className="lang-short">{current?.short ?? 'EN'}</span>
      </button>
      <div ref={menu} id={menuId} popover="auto" role="menu" aria-label={t('Language')} className="popup-menu" onToggle={onToggle} onKeyDown={onKeyDown}>
        {LANGUAGES.map((l) => (
          <button
            key={l.code}
            type="button"
            role="menuitemradio"
            aria-checked={l.code === lang}
            lang={l.code}
            className="menu-item"
            onClick={() => choose(l.code)}
          >
            <span className="menu-check">{l.code === lang ? <CheckIcon size={20} /> : null}</span>
            {l.name}
          </button>
        ))}
      </div>
    </>
  );
}
