// The help control of the shell's app bar: an action of the bar (🛟, "Help & support"), so that on
// a narrow screen it folds into the bar's "More options" menu with the others instead of cutting
// the title. It opens the help page on top of the current screen.
import type { BarAction } from '../components/app_bar';
import type { IconProps } from '../components/icons';
import { rt } from './kivo_link_text';
import { useKivoPageOpener } from './kivo_open_page';

/** The lifebuoy emoji in the place of an icon. */
function LifebuoyIcon({ size = 24, className }: IconProps) {
  return (
    <span className={['kivo-emoji-icon', className].filter(Boolean).join(' ')} style={{ fontSize: size * 0.8, width: size }} aria-hidden="true">
      🛟
    </span>
  );
}

/** The help action; the bar names it by its tooltip text. Drawn in the current language. */
export function useKivoHelpAction(): BarAction {
  const open = useKivoPageOpener(async () => (await import('./kivo_help_page')).KivoHelpPage);
  return { icon: LifebuoyIcon, label: rt('Help & support'), onSelect: () => void open() };
}
