// The outline's offline-copy control: "Save for offline" with the download's progress, or, once a
// copy is on the device, the "Saved for offline" menu to update or remove it.
import { useId, useRef } from 'react';
import { readable, useHudTheme } from '../components/hud';
import { DownloadIcon, OfflinePinIcon } from '../components/icons_study';
import { PopupMenu } from '../components/popup_menu';
import { Spinner } from '../components/progress';
import { t } from '../i18n/i18n';
import { MINT, cssColor } from '../theme_colors';
import { istDate } from '../utils/dates';

/** Bytes received of the pack; total null while the length is unknown. */
export interface SaveProgress {
  received: number;
  total: number | null;
}

/** The share of the download done, 0..1; null for an indeterminate bar. */
export function progressShare(p: SaveProgress | null): number | null {
  if (!p || p.total === null || p.total <= 0) return null;
  return Math.min(1, Math.max(0, p.received / p.total));
}

interface Props {
  savedAt: string | null;
  saving: boolean;
  progress: SaveProgress | null;
  onSave: () => void;
  onRemove: () => void;
}

export function OfflineCopyControl({ savedAt, saving, progress, onSave, onRemove }: Props) {
  const theme = useHudTheme();
  const menuId = useId();
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  if (savedAt === null || saving) {
    const share = progressShare(progress);
    return (
      <div className="offline-copy">
        <button type="button" className="outlined-button" disabled={saving} onClick={onSave} data-testid="save-offline">
          {saving ? <Spinner size={18} stroke={2} label={t('Saving')} /> : <DownloadIcon size={18} />}
          {savedAt === null ? t('Save for offline') : t('Update the saved copy')}
        </button>
        {saving && (
          <progress
            className="linear-progress offline-copy-progress"
            data-testid="save-progress"
            aria-label={t('Save for offline')}
            max={1}
            {...(share === null ? {} : { value: share })}
          />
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
