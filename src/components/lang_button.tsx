// The language button of the app bars: a pop-up menu of the seventeen languages.
import { useId, useRef } from 'react';
import { CheckIcon, TranslateIcon } from './icons';
import { PopupMenu } from './popup_menu';
import { useObservable } from '../utils/observable';
import { appLang, setLang, t } from '../i18n/i18n';
import { LANGUAGES } from '../i18n/languages';

export function LangButton() {
  const lang = useObservable(appLang);
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const short = LANGUAGES.find((l) => l.code === lang)?.short ?? 'EN';

  const choose = (code: string) => {
    menu.current?.hidePopover();
    void setLang(code);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="icon-button lang-button"
        title={t('Language')}
        // The spoken name holds the label shown on the button, so "EN" can be said to reach it.
        aria-label={`${t('Language')} ${short}`}
        aria-haspopup="menu"
        popoverTarget={menuId}
      >
        <TranslateIcon />
        <span className="lang-short">{short}</span>
      </button>
      <PopupMenu id={menuId} label={t('Language')} button={button} menu={menu}>
        {LANGUAGES.map((l) => (
          <button
            key={l.code}
            type="button"
            role="menuitemradio"
            tabIndex={-1}
            aria-checked={l.code === lang}
            lang={l.code}
            className="menu-item"
            onClick={() => choose(l.code)}
          >
            <span className="menu-check">{l.code === lang ? <CheckIcon size={20} /> : null}</span>
            {l.name}
          </button>
        ))}
      </PopupMenu>
    </>
  );
}
