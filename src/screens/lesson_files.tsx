// A lesson's picture, PDF and sound from the device when its course is saved with its files:
// they then show, open and play without a network (and without spending any). A video stays a
// link, which offline says it needs the internet.
import { useEffect, useState } from 'react';
import { NetPicture } from '../components/net_picture';
import { useLearning } from '../store/learning_context';

/** The device's copy of a file of the course: undefined while asked, null when there is none. */
export function useSavedFile(courseId: number, raw: string | null): string | null | undefined {
  const store = useLearning();
  const [found, setFound] = useState<{ raw: string | null; url: string | null } | null>(null);
  useEffect(() => {
    if (raw === null) return;
    let live = true;
    let release: (() => void) | null = null;
    void store.courseFiles.localUrl(courseId, raw).then((local) => {
      if (!live) {
        local?.release();
        return;
      }
      release = local?.release ?? null;
      setFound({ raw, url: local?.url ?? null });
    });
    return () => {
      live = false;
      release?.();
    };
  }, [store, courseId, raw]);
  if (raw === null) return null;
  return found?.raw === raw ? found.url : undefined;
}

/** The lesson picture: the device's copy when there is one, else the network's (with its own device cache). */
export function LessonPictureImage({ url, localSrc }: { url: string; localSrc: string | null }) {
  if (localSrc !== null) {
    return <img className="net-picture lesson-picture" src={localSrc} alt="" style={{ objectFit: 'contain' }} data-source="device" />;
  }
  return <NetPicture url={url} fit="contain" className="lesson-picture" />;
}

/** Whether the device has no way out now: the store could not reach the server, or the system says so. */
export function seemsOffline(storeOffline: boolean): boolean {
  return storeOffline || (typeof navigator !== 'undefined' && navigator.onLine === false);
}
