// A picture given by URL (course covers, lesson images). SVG pictures are drawn through an <img>
// from a Blob URL: an image context never runs a picture's scripts nor loads what it links to.
// The Blob URL is revoked as soon as the picture has loaded (the element keeps what it decoded):
// opened as a page ("Open image in new tab") a live Blob URL would be a document of the app's own
// origin, where an SVG's script runs. Raster blobs carry their picture type, never one a browser
// would sniff into a page.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useShownLoad, useStillShown } from './busy_action';
import { rasterType } from './picture_bytes';
import { Pictures } from './pictures';
import { Spinner } from './progress';

/** Whether the URL names an SVG picture: its path, lower-cased, ends in ".svg" (the query does not count). */
export function isSvgUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.svg');
  } catch {
    return false;
  }
}

/** `attempt` counts loads of this URL: a copy that fails to draw is dropped and fetched once more. */
type Load = { url: string; bytes: Uint8Array | null; done: boolean; attempt: number };

interface Props {
  url: string;
  fit: 'cover' | 'contain';
  fallback?: ReactNode;
  /** What the picture shows, for screen readers; empty for a decorative picture. */
  alt?: string;
  className?: string;
}

export function NetPicture({ url, fit, fallback, alt = '', className }: Props) {
  const [load, setLoad] = useState<Load>(() => ({ url, bytes: Pictures.peek(url), done: false, attempt: 0 }));
  const [broken, setBroken] = useState(false);
  const [src, setSrc] = useState<string | null>(null);
  const stillShown = useStillShown();

  // A new URL starts a new load; a rebuild with the same URL keeps the running or finished one.
  if (load.url !== url) {
    setLoad({ url, bytes: Pictures.peek(url), done: false, attempt: 0 });
    setBroken(false);
  }

  const attempt = load.url === url ? load.attempt : 0;
  useShownLoad(
    async (whileCurrent) => {
      const bytes = await whileCurrent(Pictures.load(url));
      setLoad((l) => (l.url === url && l.attempt === attempt ? { ...l, bytes, done: true } : l));
    },
    [url, attempt],
  );

  // The bytes do not draw (a broken or foreign copy): they leave both caches, and one fresh
  // download gets its chance before the fallback shows.
  const onBroken = () => {
    setBroken(true);
    if (attempt > 0) {
      void Pictures.drop(url);
      return;
    }
    // The device copy is gone before the second load starts, so that load reaches the network.
    void Pictures.drop(url).then(() => {
      if (!stillShown()) return;
      setLoad((l) => (l.url === url && l.attempt === 0 ? { url, bytes: null, done: false, attempt: 1 } : l));
      setBroken(false);
    });
  };

  const bytes = load.bytes;
  useLayoutEffect(() => {
    if (!bytes) {
      setSrc(null);
      return;
    }
    const type = isSvgUrl(url) ? 'image/svg+xml' : (rasterType(bytes) ?? 'application/octet-stream');
    const blob = new Blob([bytes as BlobPart], { type });
    const objectUrl = URL.createObjectURL(blob);
    setSrc(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes, url]);

  const none = fallback ?? <div style={{ height: 0 }} />;
  if (!bytes) {
    if (!load.done) {
      return (
        <div className="net-picture-wait" style={{ height: 120 }}>
          <Spinner size={20} stroke={2} />
        </div>
      );
    }
    return <>{none}</>;
  }
  if (broken) return <>{none}</>;
  if (!src) return null;
  return (
    <img
      className={['net-picture', className].filter(Boolean).join(' ')}
      src={src}
      alt={alt}
      style={{ objectFit: fit }}
      data-kind={isSvgUrl(url) ? 'svg' : 'raster'}
      onLoad={() => URL.revokeObjectURL(src)}
      onError={onBroken}
    />
  );
}
