// The offline notice: says when the app shows saved copies and how many finished lessons wait to
// be sent, with "Send now" while the server can be reached.
import { t, tn } from '../i18n/i18n';
import { useLearning } from '../store/learning_context';
import { CloudOffIcon, CloudUploadIcon } from './icons';

export interface OfflineNotice {
  text: string;
  icon: 'offline' | 'upload';
  sendNow: boolean;
}

/** What the notice shows for the store's offline flag and n waiting lessons; null for nothing. */
export function offlineNotice(offline: boolean, n: number): OfflineNotice | null {
  if (!offline && n === 0) return null;
  const parts: string[] = [];
  if (offline) parts.push(t('You are offline — showing what is saved on this device.'));
  if (n > 0) parts.push(tn('{n} finished lesson will be sent when you are back online.', '{n} finished lessons will be sent when you are back online.', n));
  return { text: parts.join(' '), icon: offline ? 'offline' : 'upload', sendNow: n > 0 && !offline };
}

export function OfflineBanner() {
  const store = useLearning();
  const notice = offlineNotice(store.offline, store.pendingDone.length);
  if (!notice) return null;
  const Icon = notice.icon === 'offline' ? CloudOffIcon : CloudUploadIcon;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <Icon size={20} className="offline-banner-icon" />
      <p className="offline-banner-text">{notice.text}</p>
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
