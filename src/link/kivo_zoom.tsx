// App-wide pinch zoom over every screen, with a badge that brings the screen back to 100 %.
//
// The largest zoom factor is the scale number the frame hands in (4): four times is enough to read
// the smallest caption (10.5 px) at the size of a large heading, and it is the 400 % to which
// accessibility guidance asks that content can be enlarged; beyond it a phone screen shows only a
// few letters, and panning to find one's place becomes the harder task.
import { useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { ZoomOutMapIcon } from '../components/icons';

export const KIVO_ZOOM_MAX = 4;

/** Changes of at most this size are ignored, so a pan does not redraw the frame on every step. */
const _THRESHOLD = 0.01;

/** The scale to show after the viewer reports `observed`: the old one unless it moved by more than 0.01. */
export function nextZoomScale(current: number, observed: number): number {
  // The epsilon keeps float noise (1.01 − 1 = 0.0100000…09) from counting as "more than 0.01".
  return Math.abs(observed - current) - _THRESHOLD > 1e-9 ? observed : current;
}

/** Panning and the badge only above 1.01, so that at normal size a drag scrolls the screen. */
export function isZoomed(scale: number): boolean {
  return scale > 1.01;
}

export function zoomBadgeText(scale: number): string {
  return `${Math.round(scale * 100)}%  →  100%`;
}

interface Props {
  children?: ReactNode;
  /** The largest zoom factor. */
  scale?: number;
}

export function KivoZoom({ children, scale: maxScale = KIVO_ZOOM_MAX }: Props) {
  const controller = useRef<ReactZoomPanPinchContentRef>(null);
  const shown = useRef(1);
  const [scale, setScale] = useState(1);

  const onTransform = (_ref: ReactZoomPanPinchRef, state: { scale: number }) => {
    const next = nextZoomScale(shown.current, state.scale);
    if (next === shown.current) return;
    shown.current = next;
    setScale(next);
  };

  const reset = () => {
    controller.current?.resetTransform(0);
    shown.current = 1;
    setScale(1);
  };

  const zoomed = isZoomed(scale);
  return (
    <div className="kivo-zoom" data-zoom={Math.round(scale * 100)}>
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
          {children ?? <div />}
        </TransformComponent>
      </TransformWrapper>
      {zoomed && (
        <button type="button" className="kivo-zoom-badge" onClick={reset} data-testid="zoom-badge">
          <ZoomOutMapIcon size={18} />
          <span className="kivo-zoom-badge-text">{zoomBadgeText(scale)}</span>
        </button>
      )}
    </div>
  );
}
