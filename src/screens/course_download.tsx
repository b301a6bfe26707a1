// Saving a whole course, as the outline asks it: the size first ("About 14 MB"), a check of the
// device's free room, the question before mobile data is used ("Download now" / "Wait for Wi-Fi")
// unless the student chose Wi-Fi only, and the "Download courses only on Wi-Fi" setting.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useBusyAction } from '../components/busy_action';
import { showDialog } from '../components/dialogs';
import { showSnack } from '../components/snack';
import { fill, t, tn, tx } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { setWifiOnly, wifiOnly, type DownloadView } from '../store/course_files/course_downloads';
import { useLearning } from '../store/learning_context';
import { NO_SERVER, SOMETHING_WRONG } from '../store/store_texts';
import { useObservablePart, type Observable } from '../utils/observable';
import { sizeText } from '../i18n/sizes';

/** "About 14 MB": the size before a download. */
export function aboutSize(bytes: number): string {
  return fill(tx('About {size}'), { size: sizeText(bytes) });
}

type MobileAnswer = 'now' | 'wait';

/** The question before a download over mobile data. */
function askMobileData(bytes: number | null): Promise<MobileAnswer | undefined> {
  return showDialog<MobileAnswer>({
    labelledBy: 'mobile-data-title',
    describedBy: 'mobile-data-text',
    dismissible: true,
    render: (close) => (
      <>
        <h2 id="mobile-data-title" className="dialog-title">
          {t('Download over mobile data?')}
        </h2>
        <p id="mobile-data-text" className="dialog-text" data-testid="mobile-data-text">
          {bytes === null ? t('This uses mobile data.') : fill(tx('This uses about {size} of mobile data.'), { size: sizeText(bytes) })}
        </p>
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => close('wait')}>
            {t('Wait for Wi-Fi')}
          </button>
          <button type="button" className="filled-button" onClick={() => close('now')}>
            {t('Download now')}
          </button>
        </div>
      </>
    ),
  }).answer;
}

function tellNoRoom(need: number, free: number): Promise<unknown> {
  return showDialog<true>({
    labelledBy: 'no-room-title',
    describedBy: 'no-room-text',
    dismissible: true,
    render: (close) => (
      <>
        <h2 id="no-room-title" className="dialog-title">
          {t('Not enough free space')}
        </h2>
        <p id="no-room-text" className="dialog-text">
          {fill(tx('This course needs about {size}, and this device has {free} free.'), { size: sizeText(need), free: sizeText(free) })}
        </p>
        <div className="dialog-actions">
          <button type="button" className="filled-button" onClick={() => close(true)}>
            {t('Close')}
          </button>
        </div>
      </>
    ),
  }).answer;
}

const SAVED_COUNT = [tx('{n} lesson saved on this device.'), tx('{n} lessons saved on this device.')] as const;
const WIFI_LATER = tx('The download starts when this device is on Wi-Fi.');

export type Go = 'start' | 'stop';

/**
 * The course's download as the outline shows it, with the checks before a start. `start` runs the
 * pack's save (the screen's own busy state and messages); it is called only once the checks pass.
 * The host is drawn again only when the phase changes; the control showing the bytes watches `view`.
 */
export function useCourseDownload(courseId: number, stillShown: () => boolean) {
  const store = useLearning();
  const engine = store.courseFiles;
  const view: Observable<DownloadView> = engine.view(courseId);
  const phase = useObservablePart(view, (v) => v.phase);
  const [size, setSize] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    void engine.size(courseId).then((n) => {
      if (live) setSize(n);
    });
    return () => {
      live = false;
    };
  }, [engine, courseId]);

  // The count once every part is on the device, said once per download seen under way here.
  const seenUnderWay = useRef(false);
  useEffect(() => {
    if (phase === 'saving') seenUnderWay.current = true;
    if (phase === 'done' && seenUnderWay.current && stillShown()) {
      seenUnderWay.current = false;
      showSnack(tn(SAVED_COUNT[0], SAVED_COUNT[1], view.value.lessons));
    }
  }, [phase, view, stillShown]);

  /** The checks before a download; 'stop' when it must not start now, else whether mobile data was allowed. */
  const check = useCallback(async (): Promise<{ go: Go; mobile: boolean }> => {
    const need = size ?? (await engine.size(courseId));
    if (need !== null) {
      const free = await engine.freeBytes();
      if (free !== null && free < need) {
        if (stillShown()) await tellNoRoom(need, free);
        return { go: 'stop', mobile: false };
      }
    }
    const connection = await platform().network.connectionType().catch(() => 'unknown');
    if (connection !== 'cellular') return { go: 'start', mobile: false };
    if (await wifiOnly(store)) {
      await engine.waitForWifi(courseId);
      if (stillShown()) showSnack(t(WIFI_LATER));
      return { go: 'stop', mobile: false };
    }
    const answer = stillShown() ? await askMobileData(need) : undefined;
    if (answer === 'wait') {
      await engine.waitForWifi(courseId);
      if (stillShown()) showSnack(t(WIFI_LATER));
    }
    return answer === 'now' ? { go: 'start', mobile: true } : { go: 'stop', mobile: false };
  }, [size, engine, courseId, store, stillShown]);

  // One tap one action: a second "Resume" or "Cancel" while the first is on its way does nothing.
  const resuming = useBusyAction();
  const cancelling = useBusyAction();
  const { run: runResume } = resuming;
  const { run: runCancel } = cancelling;
  const resume = useCallback(
    () =>
      runResume(
        async () => {
          const connection = await platform().network.connectionType().catch(() => 'unknown');
          await engine.resume(courseId, phase === 'wifi' && connection === 'cellular');
        },
        { failure: () => t(NO_SERVER) },
      ),
    [runResume, engine, courseId, phase],
  );
  const cancel = useCallback(() => runCancel(() => engine.cancel(courseId), { failure: () => t(SOMETHING_WRONG) }), [runCancel, engine, courseId]);

  return { view, phase, size, check, resume, cancel };
}

/** The setting "Download courses only on Wi-Fi" (off until the student turns it on). */
export function WifiOnlySwitch() {
  const store = useLearning();
  const id = useId();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void wifiOnly(store).then((v) => {
      if (live) setOn(v);
    });
    return () => {
      live = false;
    };
  }, [store]);
  return (
    <label className="wifi-only" data-testid="wifi-only">
      <span id={id}>{t('Download courses only on Wi-Fi')}</span>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        aria-labelledby={id}
        checked={on === true}
        disabled={on === null}
        onChange={(e) => {
          const next = e.target.checked;
          setOn(next);
          void setWifiOnly(store, next).catch(() => {
            setOn(!next);
            showSnack(t(SOMETHING_WRONG));
          });
        }}
      />
    </label>
  );
}
