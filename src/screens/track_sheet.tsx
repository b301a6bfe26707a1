// The bottom sheet of the specialisation choice: one row per track, and "Back". A <dialog> styled
// as a sheet, so focus trap, Escape and the back button come with it. The choice cannot be changed
// later: while it is on its way the sheet stays, shows the wait, and takes no second choice.
import { useRef, useState } from 'react';
import type { Track } from '../api/models';
import { useBusyAction } from '../components/busy_action';
import { ModalDialog } from '../components/dialogs';
import { ArrowBackIcon, ForkIcon } from '../components/icons_study';
import { Spinner } from '../components/progress';
import { t } from '../i18n/i18n';

interface Props {
  tracks: Track[];
  /** Sends the choice; the sheet closes once it has settled. */
  onChoose: (key: string) => Promise<void>;
  /** The sheet has closed (after a choice, "Back" or a dismissal). */
  onClose: () => void;
}

export function TrackSheet({ tracks, onChoose, onClose }: Props) {
  const ref = useRef<HTMLDialogElement>(null);
  const closed = useRef(onClose);
  closed.current = onClose;
  // The key on its way; the busy action answers a second tap before the next render does.
  const [choosing, setChoosing] = useState<string | null>(null);
  const choice = useBusyAction();

  const close = () => {
    if (!choice.running()) ref.current?.close();
  };

  const choose = (key: string) =>
    choice.run(
      async () => {
        setChoosing(key);
        try {
          await onChoose(key);
        } finally {
          ref.current?.close();
        }
      },
      { failure: () => null },
    );

  return (
    <ModalDialog
      ref={ref}
      className="bottom-sheet track-sheet"
      labelledBy="track-sheet-title"
      busy={choosing !== null}
      onClose={() => closed.current()}
      // Escape, the back button and a tap on the backdrop wait while the choice is on its way.
      onDismiss={close}
    >
      <div className="bottom-sheet-handle" aria-hidden="true" />
      <div className="track-sheet-body">
        <h2 id="track-sheet-title" className="track-sheet-title">
          {t('Choose your specialisation')}
        </h2>
        <p className="track-sheet-text">{t('Your plan includes one track besides the core. This choice cannot be changed later.')}</p>
        {tracks.map((tr, i) => (
          <button key={`${tr.key}-${i}`} type="button" className="list-tile" disabled={choosing !== null} aria-busy={choosing === tr.key} onClick={() => void choose(tr.key)}>
            {choosing === tr.key ? <Spinner size={24} stroke={2} label={tr.label} /> : <ForkIcon className="list-tile-icon" />}
            <span className="list-tile-text">{tr.label}</span>
          </button>
        ))}
        <button type="button" className="list-tile" disabled={choosing !== null} onClick={close}>
          <ArrowBackIcon className="list-tile-icon" />
          <span className="list-tile-text">{t('Back')}</span>
        </button>
      </div>
    </ModalDialog>
  );
}
