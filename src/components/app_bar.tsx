// The app bar of every screen: the title, then the actions. The title and the actions share the
// bar so that the title is never cut while there is a way to make room: when the title would not
// fit on one line beside its action buttons, those buttons fold into one "More options" menu (and
// come back once the title fits beside them again, after a turn of the phone or a change of
// language); when it still does not fit, it takes a second line.
import { useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../i18n/i18n';
import type { Observable } from '../utils/observable';
import { BrightnessIcon, MoreVertIcon, SchoolIcon, type IconComponent } from './icons';
import { IconButton } from './icon_button';
import { PopupMenu } from './popup_menu';

/** An action of the bar: an icon button with a tooltip, or an item of the overflow menu. */
export interface BarAction {
  icon: IconComponent;
  /** Translated: the tooltip and the name of the button, the text of the menu item. */
  label: string;
  onSelect: () => void;
  /** Always an item of the "More options" menu, never a button of the bar (a page seldom opened). */
  inMenu?: boolean;
}

interface AppBarProps {
  /** The translated title, the page's heading. */
  title: string;
  /** The school icon before the title (the signed-in shell). */
  brand?: boolean;
  /** Moves focus to the title when the bar first shows (a new screen after sign-in or sign-out). */
  focusTitle?: boolean;
  /** Controls that always stay in the bar, before the actions (the language button). */
  children?: ReactNode;
  actions?: BarAction[];
}

/** The app's colour scheme, which the theme toggle of the bars flips. */
export type ThemeMode = 'dark' | 'light';

/** The theme toggle of the app bars: dark becomes light, anything else dark. */
export function themeToggle(themeMode: Observable<ThemeMode>): BarAction {
  return {
    icon: BrightnessIcon,
    label: t('Toggle theme'),
    onSelect: () => {
      themeMode.value = themeMode.value === 'dark' ? 'light' : 'dark';
    },
  };
}


export function AppBar({ title, brand = false, focusTitle = false, children, actions = [] }: AppBarProps) {
  const bar = useRef<HTMLElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const [folded, setFolded] = useState(false);
  const inBar = actions.filter((a) => !a.inMenu);
  // With a menu of its own the bar has the "More options" button anyway: folding saves every button.
  const ownMenu = inBar.length < actions.length;
  const foldable = inBar.length > (ownMenu ? 0 : 1);

  const fit = useCallback(() => {
    const el = text.current;
    if (!el || !measure.current) return;
    // The hidden copy of the title on one line has its natural width; the shown one takes the room.
    const need = measure.current.getBoundingClientRect().width;
    const room = el.clientWidth;
    if (!folded) {
      if (foldable && need > room + 0.5) setFolded(true);
      return;
    }
    // Unfolded, the actions take their buttons' room back, less the one "More options" button.
    const button = moreButton.current?.offsetWidth ?? 48;
    if (!foldable || need <= room - (inBar.length - (ownMenu ? 0 : 1)) * button + 0.5) setFolded(false);
  }, [folded, foldable, inBar.length, ownMenu]);

  // Measured when the bar, the room of its title or the title's own width changes (a new title or
  // language), as the browser lays out anyway: a measure after every draw made it lay out the whole
  // document, the hidden pages below included. Without ResizeObserver, after every draw.
  const watched = typeof ResizeObserver !== 'undefined';
  useLayoutEffect(() => {
    if (!watched) fit();
  });
  useLayoutEffect(() => {
    if (!watched) return;
    const watch = new ResizeObserver(() => fit());
    for (const el of [bar.current, text.current, measure.current]) if (el) watch.observe(el);
    return () => watch.disconnect();
  }, [fit, watched]);
  useLayoutEffect(() => {
    if (focusTitle) heading.current?.focus();
  }, [focusTitle]);

  const choose = (action: BarAction) => {
    menu.current?.hidePopover();
    action.onSelect();
  };

  return (
    <header ref={bar} className="app-bar">
      <h1 ref={heading} className="app-bar-title" tabIndex={-1}>
        {brand && <SchoolIcon className="brand-icon" />}
        <span ref={text} className="app-bar-text">
          {title}
        </span>
      </h1>
      <span className="app-bar-measure" aria-hidden="true">
        <span ref={measure} className="app-bar-measure-text">
          {title}
        </span>
      </span>
      <div className="app-bar-actions">
        {children}
        {!folded &&
          inBar.map((a) => (
            <IconButton key={a.label} label={a.label} onClick={a.onSelect}>
              <a.icon />
            </IconButton>
          ))}
        {(folded || ownMenu) && (
          <>
            <IconButton ref={moreButton} label={t('More options')} aria-haspopup="menu" popoverTarget={menuId}>
              <MoreVertIcon />
            </IconButton>
            <PopupMenu id={menuId} label={t('More options')} button={moreButton} menu={menu}>
              {(folded ? actions : actions.filter((a) => a.inMenu)).map((a) => (
                <button key={a.label} type="button" role="menuitem" tabIndex={-1} className="menu-item" onClick={() => choose(a)}>
                  <a.icon className="menu-icon" />
                  {a.label}
                </button>
              ))}
            </PopupMenu>
          </>
        )}
      </div>
    </header>
  );
}
