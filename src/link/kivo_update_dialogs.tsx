// The two dialogs of an update: the once-per-run question about this app's new build, and the
// progress of a download, which stays until the download ends.
import { showDialog } from '../components/dialogs';
import { Observable, useObservable } from '../utils/observable';
import type { KivoApp } from './kivo_apps';
import { rt } from './kivo_link_text';
import { kivoBuildDate, type KivoUpdate } from './kivo_update_offer';

/**
 * Asks whether to update now: true for Update, false for Later, undefined when dismissed.
 * `beforeClose` runs with the answer while the dialog still shows.
 */
export function askKivoUpdate(offer: KivoUpdate, beforeClose?: (answer: boolean | undefined) => Promise<unknown>): Promise<boolean | undefined> {
  return showDialog<boolean>({
    labelledBy: 'kivo-update-title',
    dismissible: true,
    beforeClose,
    render: (close) => (
      <div data-testid="kivo-update-dialog">
        <h2 id="kivo-update-title" className="dialog-title">
          {rt('Update available')}
        </h2>
        <div className="dialog-text">
          <p className="kivo-line">{`${offer.app.emoji} ${offer.app.name}`}</p>
          <p className="kivo-line">{rt('A new version of this app is ready.')}</p>
          <p className="kivo-line">{`${rt('Released')} ${kivoBuildDate(offer.build)}`}</p>
        </div>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close(false)}>
            {rt('Later')}
          </button>
          <button type="button" className="filled-button" onClick={() => close(true)}>
            {rt('Update')}
          </button>
        </div>
      </div>
    ),
  }).answer;
}

/** The text above the bar: the percentage once the total is known. */
export function kivoProgressText(fraction: number | null): string {
  return fraction === null ? rt('Downloading…') : `${rt('Downloading…')}  ${Math.round(fraction * 100)}%`;
}

function _Progress({ app, fraction }: { app: KivoApp; fraction: Observable<number | null> }) {
  const f = useObservable(fraction);
  return (
    <div className="kivo-progress" data-testid="kivo-progress-dialog">
      <h2 id="kivo-progress-title" className="dialog-title">{`${app.emoji} ${app.name}`}</h2>
      <p className="dialog-text" aria-live="polite">
        {kivoProgressText(f)}
      </p>
      {/* Without a value the bar is indeterminate. */}
      <progress className="linear-progress" aria-labelledby="kivo-progress-title" max={1} value={f ?? undefined} />
    </div>
  );
}

/** Shows the download's progress until closed; it cannot be dismissed. */
export function showKivoProgress(app: KivoApp): { set: (fraction: number) => void; close: () => void } {
  const fraction = new Observable<number | null>(null);
  const d = showDialog<never>({ labelledBy: 'kivo-progress-title', dismissible: false, render: () => <_Progress app={app} fraction={fraction} /> });
  return {
    set: (f) => {
      fraction.value = f;
    },
    close: d.close,
  };
}
