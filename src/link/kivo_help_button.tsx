// The help button of the shell's app bar: opens the help page on top of the current screen.
import { useRef } from 'react';
import { usePages } from '../components/page_stack';
import { appLang } from '../i18n/i18n';
import { useObservable } from '../utils/observable';
import { rt } from './kivo_link_text';

export function KivoHelpButton() {
  const pages = usePages();
  useObservable(appLang);
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { KivoHelpPage } = await import('./kivo_help_page');
      await pages.push(() => <KivoHelpPage />);
    } finally {
      opening.current = false;
    }
  };
  const label = rt('Help & support');
  return (
    <button type="button" className="icon-button kivo-emoji-button" title={label} aria-label={label} onClick={() => void open()} data-testid="help-button">
      <span aria-hidden="true">🛟</span>
    </button>
  );
}
