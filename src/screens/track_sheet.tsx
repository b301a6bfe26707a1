// The bottom sheet of the specialisation choice: one row per track, and "Back". A <dialog> styled
// as a sheet, so focus trap, Escape and the back button come with it.
import { useEffect, useRef } from 'react';
import type { Track } from '../api/models';
import { ArrowBackIcon, ForkIcon } from '../components/icons_study';
import { t } from '../i18n/i18n';

/**
 * Every way out goes through the dialog's own close event: a track row, "Back", a tap outside and
 * Escape all end in `onClose`, which hands `onDone` the chosen key, or null when no track was
 * picked.
 */
export function TrackSheet({ tracks, onDone }: { tracks: Track[]; onDone: (key: string | null) => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Starts as null, so Escape, which closes the dialog without passing through `close`, reports
  // null.
  const chosen = useRef<string | null>(null);
  const done = useRef(onDone);
  done.current = onDone;

  // `showModal` rather than an `open` attribute gives the backdrop and focus trap; the cleanup
  // closes a dialog that is still open when the sheet unmounts.
  useEffect(() => {
    const d = ref.current;
    if (d && !d.open) d.showModal();
    return () => {
      if (d?.open) d.close();
    };
  }, []);

  // The key is stored before closing because the close event reads `chosen`.
  const close = (key: string | null) => {
    chosen.current = key;
    ref.current?.close();
  };

  return (
    <dialog
      ref={ref}
      className="bottom-sheet track-sheet"
      aria-labelledby="track-sheet-title"
      onClose={() => done.current(chosen.current)}
      onClick={(e) => {
        // A tap on the backdrop dismisses the sheet.
        const d = ref.current;
        // Clicks on the rows bubble up here with another target and stop. The dialog's own padding
        // has the same target as the backdrop, hence the rectangle test below.
        if (!d || e.target !== d) return;
        const r = d.getBoundingClientRect();
        if (e.clientY < r.top || e.clientY > r.bottom || e.clientX < r.left || e.clientX > r.right) close(null);
      }}
    >
      <div className="bottom-sheet-handle" aria-hidden="true" />
      <div className="track-sheet-body">
        <h2 id="track-sheet-title" className="track-sheet-title">
          {t('Choose your specialisation')}
        </h2>
        <p className="track-sheet-text">{t('Your plan includes one track besides the core. This choice cannot be changed later.')}</p>
        {tracks.map((tr, i) => (
          <button key={`${tr.key}-${i}`} type="button" className="list-tile" onClick={() => close(tr.key)}>
            <ForkIcon className="list-tile-icon" />
            <span className="list-tile-text">{tr.label}</span>
          </button>
        ))}
        <button type="button" className="list-tile" onClick={() => close(null)}>
          <ArrowBackIcon className="list-tile-icon" />
          <span className="list-tile-text">{t('Back')}</span>
        </button>
      </div>
    </dialog>
  );
}
