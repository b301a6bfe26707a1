// The family's entry in the shell's app bar: the apps button, whose badge counts the waiting
// updates. Once its first frame is drawn it starts the run's update check. The help control beside
// it is an action of the bar (kivo_help_button.tsx), which folds with the others on a narrow screen.
import { useEffect } from 'react';
import { useStillShown } from '../components/busy_action';
import { appLang } from '../i18n/i18n';
import { useObservable } from '../utils/observable';
import { AppsIcon } from './kivo_icons';
import { rt } from './kivo_link_text';
import { useKivoPageOpener } from './kivo_open_page';
import { kivoCheckForUpdates, kivoUpdateCount } from './kivo_update';
import '../styles/kivo.css';

/** The apps button's tooltip for a count of waiting updates. */
export function kivoAppsTooltip(count: number): string {
  return count < 1 ? rt('VORANT apps') : `${rt('VORANT apps')} · ${rt('Update available')}`;
}

export function KivoAppsButton() {
  const count = useObservable(kivoUpdateCount);
  useObservable(appLang);
  const stillShown = useStillShown();

  useEffect(() => {
    // After the first frame: the check never holds up the shell's first paint.
    const frame = requestAnimationFrame(() => void kivoCheckForUpdates(stillShown));
    return () => cancelAnimationFrame(frame);
  }, [stillShown]);

  const open = useKivoPageOpener(async () => (await import('./kivo_apps_page')).KivoAppsPage);

  const label = kivoAppsTooltip(count);
  return (
    <button type="button" className="icon-button kivo-apps-button" title={label} aria-label={label} onClick={() => void open()} data-testid="apps-button">
      <AppsIcon />
      {count >= 1 && (
        <span className="kivo-badge" data-testid="apps-badge" aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}
