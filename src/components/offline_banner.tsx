// The offline notice: says when the app shows saved copies and how many finished lessons wait to
// be sent, with "Send now" while the server can be reached; how many lessons the server did not
// accept, and when the device could not save the work. A tap on it opens the outbox, which the
// screen hands in (a shared component opens no page of its own).
import { t, tn } from '../i18n/i18n';
import { useLearning } from '../store/learning_context';
import { CloudOffIcon, CloudUploadIcon } from './icons';
import { usePagesIfAny, type Pages } from './page_stack';

export interface OfflineNotice {
  text: string;
  icon: 'offline' | 'upload';
  sendNow: boolean;
}

export interface NoticeExtras {
  /** Lessons the server did not accept, not dismissed yet. */
  refused?: number;
  /** The device holds less than memory: a queue write failed. */
  unsaved?: boolean;
}

/** What the notice shows for the store's offline flag and n waiting lessons; null for nothing. */
export function offlineNotice(offline: boolean, n: number, { refused = 0, unsaved = false }: NoticeExtras = {}): OfflineNotice | null {
  if (!offline && n === 0 && refused === 0 && !unsaved) return null;
  const parts: string[] = [];
  if (unsaved) parts.push(t('This device could not save your work — keep the app open until it is sent.'));
  if (offline) parts.push(t('You are offline — showing what is saved on this device.'));
  if (n > 0) parts.push(tn('{n} finished lesson will be sent when you are back online.', '{n} finished lessons will be sent when you are back online.', n));
  if (refused > 0) parts.push(tn('{n} lesson not accepted', '{n} lessons not accepted', refused));
  return { text: parts.join(' '), icon: offline || unsaved ? 'offline' : 'upload', sendNow: n > 0 && !offline };
}

export function OfflineBanner({ openOutbox }: { openOutbox?: (pages: Pages) => Promise<void> }) {
  const store = useLearning();
  const pages = usePagesIfAny();
  const notice = offlineNotice(store.offline, store.pendingDone.length, { refused: store.refused.length, unsaved: store.unsavedOnDevice });
  if (!notice) return null;
  const Icon = notice.icon === 'offline' ? CloudOffIcon : CloudUploadIcon;
  const open = pages !== null && openOutbox !== undefined && (store.hasPending || store.refused.length > 0) ? () => void openOutbox(pages) : null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <Icon size={20} className="offline-banner-icon" />
      {open ? (
        // The count opens the outbox, where every waiting piece of work is listed.
        <button type="button" className="offline-banner-text offline-banner-open" onClick={open}>
          {notice.text}
        </button>
      ) : (
        <p className="offline-banner-text">{notice.text}</p>
      )}
      {notice.sendNow &&
        (store.syncing ? (
          <span className="offline-banner-send offline-banner-sending">{t('Sending…')}</span>
        ) : (
          <button type="button" className="text-button offline-banner-send" onClick={() => void store.syncPending()}>
            {t('Send now')}
          </button>
        ))}
    </div>
  );
}
