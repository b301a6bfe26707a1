// A picture given by URL (course covers, lesson images). SVG pictures are drawn through an <img>
// from a Blob URL: an image context never runs a picture's scripts nor loads what it links to.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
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

type Load = { url: string; bytes: Uint8Array | null; done: boolean };

interface Props {
  url: string;
  fit: 'cover' | 'contain';
  fallback?: ReactNode;
  /** What the picture shows, for screen readers; empty for a decorative picture. */
  alt?: string;
  className?: string;
}

export function NetPicture({ url, fit, fallback, alt = '', className }: Props) {
  const [load, setLoad] = useState<Load>(() => ({ url, bytes: Pictures.peek(url), done: false }));
  const [broken, setBroken] = useState(false);
  const [src, setSrc] = useState<string | null>(null);

  // A new URL starts a new load; a rebuild with the same URL keeps the running or finished one.
  if (load.url !== url) {
    setLoad({ url, bytes: Pictures.peek(url), done: false });
    setBroken(false);
  }

  useEffect(() => {
    let live = true;
    void Pictures.load(url).then((bytes) => {
      if (live) setLoad((l) => (l.url === url ? { url, bytes, done: true } : l));
    });
    return () => {
      live = false;
    };
  }, [url]);

  const bytes = load.bytes;
  useLayoutEffect(() => {
    if (!bytes) {
      setSrc(null);
      return;
    }
    const blob = new Blob([bytes as BlobPart], isSvgUrl(url) ? { type: 'image/svg+xml' } : {});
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
      onError={() => setBroken(true)}
    />
  );
}
