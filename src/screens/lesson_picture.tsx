// The lesson picture with its own pinch zoom: its own chunk, so that the zoom library loads only
// with a lesson that has a picture.
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { LessonPictureImage } from './lesson_files';
import { isZoomed } from '../link/kivo_zoom_scale';

/**
 * The lesson picture on a white card that a pinch zooms and a drag then moves. Touches on the card
 * stay with it, so the pinch zooms the picture and not the whole screen around it.
 */
export function ZoomablePicture({ url, localSrc = null }: { url: string; localSrc?: string | null }) {
  const card = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);
  const isZoomedNow = useRef(false);

  useEffect(() => {
    const el = card.current;
    if (!el) return;
    const keep = (e: TouchEvent) => {
      if (e.touches.length > 1 || isZoomedNow.current) e.stopPropagation();
    };
    const names = ['touchstart', 'touchmove', 'touchend'] as const;
    for (const n of names) el.addEventListener(n, keep, { passive: true });
    return () => {
      for (const n of names) el.removeEventListener(n, keep);
    };
  }, []);

  const onTransform = (_ref: ReactZoomPanPinchRef, state: { scale: number }) => {
    const z = isZoomed(state.scale);
    isZoomedNow.current = z;
    setZoomed(z);
  };

  return (
    <div ref={card} className="lesson-picture-card" data-testid="lesson-picture" data-zoomed={zoomed}>
      <TransformWrapper
        minScale={1}
        maxScale={4}
        limitToBounds
        wheel={{ disabled: true }}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={onTransform}
      >
        <TransformComponent wrapperClass="lesson-picture-viewer" contentClass="lesson-picture-content">
          <LessonPictureImage url={url} localSrc={localSrc} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
