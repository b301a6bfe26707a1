// The outline's offline-copy control: "Save for offline" with the course's size, the download's
// progress in bytes of the whole course (paused, waiting for Wi-Fi or failed, with "Resume" and
// "Cancel"), or, once every part is on the device, the "Saved for offline" menu to update or remove it.
import { useId, useRef } from 'react';
import { readable, useHudTheme } from '../components/hud';
import { DownloadIcon, OfflinePinIcon } from '../components/icons_study';
import { PopupMenu } from '../components/popup_menu';
import { Spinner } from '../components/progress';
import { fill, t, tx } from '../i18n/i18n';
import type { DownloadPhase, DownloadView } from '../store/course_files/course_downloads';
import { MINT, cssColor } from '../theme_colors';
import { istDate } from '../i18n/dates';
import { sizeOfTotal } from '../i18n/sizes';
import { aboutSize } from './course_download';

/** Bytes received of the pack; total null while the length is unknown. */
export interface SaveProgress {
  received: number;
  total: number | null;
}

/** The share of the download done, 0..1; null for an indeterminate bar. */
export function progressShare(p: SaveProgress | null): number | null {
  // A total of zero or less counts as unknown, which also keeps the division below from yielding
  // NaN or Infinity.
  if (!p || p.total === null || p.total <= 0) return null;
  // The clamp keeps the share in range: 512 of 2048 bytes gives 0.25, while 2100 received of a
  // stated 2000 gives 1, not 1.05.
  return Math.min(1, Math.max(0, p.received / p.total));
}

interface Props {
  savedAt: string | null;
  /** True while the pack (the lessons' text) is on its way. */
  saving: boolean;
  progress: SaveProgress | null;
  /** The download of the course's files. */
  files: DownloadView;
  /** What saving the course takes, as the server reckons it; null while unknown. */
  size: number | null;
  onSave: () => void;
  onRemove: () => void;
  onResume: () => void;
  onCancel: () => void;
}

/** Whether a download of the course is on its way or stopped short of its end (not finished, not none). */
export function downloadUnderWay(phase: DownloadPhase): boolean {
  return phase !== 'done' && phase !== 'none';
}

/** What the status line says in each phase of a download under way (the outline's and the storage page's). */
export function downloadStatus(phase: DownloadPhase, bytes: SaveProgress | null): string {
  const known = bytes && bytes.total !== null && bytes.total > 0 ? sizeOfTotal(bytes.received, bytes.total) : null;
  switch (phase) {
    case 'paused':
      return known ? `${t('Paused — no internet')} · ${known}` : t('Paused — no internet');
    case 'wifi':
      return t('Waiting for Wi-Fi');
    case 'failed':
      return t('Some files of this course could not be saved.');
    default:
      return known ? fill(tx('Saving… {done}'), { done: known }) : t('Saving');
  }
}

export function OfflineCopyControl(p: Props) {
  const { savedAt, saving, progress, files, size, onSave, onRemove, onResume, onCancel } = p;
  const theme = useHudTheme();
  const menuId = useId();
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  if (saving || downloadUnderWay(files.phase)) {
    // Bytes of the whole course: the pack's while it comes (against the course's size when known), then the files'.
    const bytes: SaveProgress | null = saving ? (progress ? { received: progress.received, total: size ?? progress.total } : null) : { received: files.received, total: files.total };
    const share = files.phase === 'wifi' || files.phase === 'failed' ? 0 : progressShare(bytes);
    const running = saving || files.phase === 'saving';
    // Once the lessons are kept the course has a date, but a first save is still a first save.
    const updating = files.phase === 'saving' ? files.update : savedAt !== null;
    return (
      <div className="offline-copy" data-testid="offline-download" data-phase={saving ? 'pack' : files.phase}>
        {running ? (
          <button type="button" className="outlined-button" disabled data-testid="save-offline">
            <Spinner size={18} stroke={2} label={t('Saving')} />
            {updating ? t('Update the saved copy') : t('Save for offline')}
          </button>
        ) : (
          <button type="button" className="outlined-button" onClick={onResume} data-testid="resume-download">
            <DownloadIcon size={18} />
            {files.phase === 'wifi' ? t('Download now') : t('Resume')}
          </button>
        )}
        <p className="offline-copy-status" role="status" data-testid="download-status">
          {downloadStatus(files.phase, bytes)}
        </p>
        {files.phase !== 'wifi' && files.phase !== 'failed' && (
          <progress
            className="linear-progress offline-copy-progress"
            data-testid="save-progress"
            aria-label={t('Save for offline')}
            max={1}
            {...(share === null ? {} : { value: share })}
          />
        )}
        {!saving && (
          <button type="button" className="text-button offline-copy-cancel" onClick={onCancel} data-testid="cancel-download">
            {t('Cancel')}
          </button>
        )}
      </div>
    );
  }

  if (savedAt === null) {
    return (
      <div className="offline-copy">
        <button type="button" className="outlined-button" onClick={onSave} data-testid="save-offline">
          <DownloadIcon size={18} />
          {t('Save for offline')}
        </button>
        {size !== null && (
          <p className="offline-copy-status" data-testid="offline-size">
            {aboutSize(size)}
          </p>
        )}
      </div>
    );
  }

  const choose = (value: 'update' | 'remove') => {
    menu.current?.hidePopover();
    if (value === 'update') onSave();
    else onRemove();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className="outlined-button saved-copy"
        title={t('Saved for offline')}
        aria-haspopup="menu"
        popoverTarget={menuId}
        data-testid="saved-offline"
      >
        <OfflinePinIcon size={18} style={{ color: cssColor(readable(theme, MINT)) }} />
        <span>{`${t('Saved for offline')} · ${istDate(savedAt)}`}</span>
      </button>
      <PopupMenu id={menuId} label={t('Saved for offline')} button={button} menu={menu} align="start">
        <button type="button" role="menuitem" tabIndex={-1} className="menu-item" onClick={() => choose('update')}>
          {t('Update the saved copy')}
        </button>
        <button type="button" role="menuitem" tabIndex={-1} className="menu-item" onClick={() => choose('remove')}>
          {t('Remove from this device')}
        </button>
      </PopupMenu>
    </>
  );
}
