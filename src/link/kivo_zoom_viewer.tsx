// The pinch-zoom viewer of KivoZoom, in its own chunk: it loads after the first screen.
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { ZoomOutMapIcon } from '../components/icons';
import { isZoomed, nextZoomScale, zoomBadgeText } from './kivo_zoom_scale';

/**
 * The viewer hands adopt straight to React as a ref, so it must keep its identity: a changed ref
 * callback is called with null and then with the slot again, which would repeat the move.
 */
export interface KivoZoomViewerProps {
  /** The largest zoom factor. */
  maxScale: number;
  /** Takes the element that holds the screen into the viewer's content box. */
  adopt: (slot: HTMLElement | null) => void;
  /** Told the shown zoom in percent whenever it changes. */
  onZoom: (percent: number) => void;
}

export function KivoZoomViewer({ maxScale, adopt, onZoom }: KivoZoomViewerProps) {
  const controller = useRef<ReactZoomPanPinchContentRef>(null);
  // Holds the same value as the scale state, but can be read at once: several reports may arrive
  // before the next render, and each must be compared with the latest scale taken.
  const shown = useRef(1);
  const [scale, setScale] = useState(1);

  const onTransform = (_ref: ReactZoomPanPinchRef, state: { scale: number }) => {
    // The comparison is with the last scale taken, not the last one reported, so slow steps add
    // up: from 1.5, a report of 1.505 is dropped and a following 1.511 is taken.
    const next = nextZoomScale(shown.current, state.scale);
    if (next === shown.current) return;
    shown.current = next;
    setScale(next);
  };

  const reset = () => {
    // Zero is the animation time, so the view jumps back. The ref and the state are set here as
    // well, and a report of 1 that comes afterwards changes nothing.
    controller.current?.resetTransform(0);
    shown.current = 1;
    setScale(1);
  };

  // Runs after the first render too, so the frame is told 100 at the start.
  useEffect(() => onZoom(Math.round(scale * 100)), [onZoom, scale]);

  const zoomed = isZoomed(scale);
  return (
    <>
      <TransformWrapper
        ref={controller}
        minScale={1}
        maxScale={maxScale}
        limitToBounds
        wheel={{ disabled: true, wheelDisabled: true, touchPadDisabled: true }}
        trackPadPanning={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        doubleClick={{ disabled: true }}
        keyboard={{ disabled: true }}
        onTransform={onTransform}
      >
        <TransformComponent
          wrapperClass="kivo-zoom-viewer"
          contentClass="kivo-zoom-content"
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <div ref={adopt} className="kivo-zoom-slot" style={{ width: '100%', height: '100%' }} />
        </TransformComponent>
      </TransformWrapper>
      {zoomed && (
        <button type="button" className="kivo-zoom-badge" onClick={reset} data-testid="zoom-badge">
          <ZoomOutMapIcon size={18} />
          <span className="kivo-zoom-badge-text">{zoomBadgeText(scale)}</span>
        </button>
      )}
    </>
  );
}
