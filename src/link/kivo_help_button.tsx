// The help button of the shell's app bar: opens the help page on top of the current screen.
import { appLang } from '../i18n/i18n';
import { useObservable } from '../utils/observable';
import { rt } from './kivo_link_text';
import { useKivoPageOpener } from './kivo_open_page';

export function KivoHelpButton() {
  useObservable(appLang);
  const open = useKivoPageOpener(async () => (await import('./kivo_help_page')).KivoHelpPage);
  const label = rt('Help & support');
  return (
    <button type="button" className="icon-button kivo-emoji-button" title={label} aria-label={label} onClick={() => void open()} data-testid="help-button">
      <span aria-hidden="true">🛟</span>
    </button>
  );
}
