// The painted screen background: gradient, two glows and the 36-pixel grid behind the content.
// The app paints it once, behind its whole frame (HudBackdropHost); a screen's HudBackground is
// then a clear box over it, so that opening a page paints no background at all. Outside a host (the
// gallery's two themes side by side) a HudBackground paints its own.
// Two canvases take turns, so that a change of theme fades from the old painting to the new one
// while each is painted only once. Once the fade is over the hidden one gives its pixels back: a
// full-size canvas is megabytes on a phone, and the next change paints afresh.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { backgroundPlan, paintBackground, sameInputs, type BackgroundInputs } from './hud_background_plan';
import { useHudTheme } from './hud_theme';

/** The fade of hud.css (200 ms), and a little more before the old painting is released. */
export const BACKGROUND_RELEASE_MS = 250;

interface Painted {
  inputs: BackgroundInputs;
  w: number;
  h: number;
}

function _paint(canvas: HTMLCanvasElement, inputs: BackgroundInputs, w: number, h: number): boolean {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(w * ratio));
  canvas.height = Math.max(1, Math.round(h * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintBackground(ctx, backgroundPlan(inputs, w, h), w, h);
  return true;
}

/** The painting itself, filling the positioned box it is placed in. */
function HudBackdrop({ className }: { className: string }) {
  const { colors, dark } = useHudTheme();
  const { primary, secondary, background } = colors;
  const box = useRef<HTMLDivElement>(null);
  const canvases = [useRef<HTMLCanvasElement>(null), useRef<HTMLCanvasElement>(null)];
  const painted = useRef<[Painted | null, Painted | null]>([null, null]);
  const [front, setFront] = useState(0);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!size || size.w === 0 || size.h === 0) return;
    const inputs: BackgroundInputs = { primary, secondary, background, dark };
    const shown = painted.current[front];
    if (shown && sameInputs(shown.inputs, inputs) && shown.w === size.w && shown.h === size.h) return;
    // New inputs go to the other canvas and fade in; a new size alone repaints in place.
    const target = shown && !sameInputs(shown.inputs, inputs) ? 1 - front : front;
    const canvas = canvases[target].current;
    if (!canvas || !_paint(canvas, inputs, size.w, size.h)) return;
    painted.current[target] = { inputs, w: size.w, h: size.h };
    if (target !== front) setFront(target);
  }, [primary, secondary, background, dark, size, front]);

  useEffect(() => {
    const hidden = 1 - front;
    if (!painted.current[hidden]) return;
    const timer = setTimeout(() => {
      const canvas = canvases[hidden].current;
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      painted.current[hidden] = null;
    }, BACKGROUND_RELEASE_MS);
    return () => clearTimeout(timer);
  }, [front]);

  return (
    <div ref={box} className={className} aria-hidden="true">
      {canvases.map((ref, i) => (
        <canvas key={i} ref={ref} className="hud-bg-canvas" data-front={i === front} />
      ))}
    </div>
  );
}

const SharedBackdrop = createContext(false);

/** One painted background behind everything inside, which screens then show through. */
export function HudBackdropHost({ children }: { children?: ReactNode }) {
  return (
    <div className="hud-backdrop-host">
      <HudBackdrop className="hud-backdrop hud-backdrop-shared" />
      <SharedBackdrop.Provider value={true}>{children}</SharedBackdrop.Provider>
    </div>
  );
}

interface Props {
  children?: ReactNode;
  className?: string;
  /** Classes of the body that holds the child (padding, centring). */
  bodyClassName?: string;
  /** The body scrolls inside the background (default); false leaves scrolling to the child. */
  scroll?: boolean;
}

export function HudBackground({ children, className, bodyClassName, scroll = true }: Props) {
  const shared = useContext(SharedBackdrop);
  return (
    <div className={['hud-bg', shared ? 'hud-bg-clear' : '', className].filter(Boolean).join(' ')}>
      {shared ? null : <HudBackdrop className="hud-backdrop" />}
      <div className={['hud-bg-body', scroll ? '' : 'hud-bg-still', bodyClassName].filter(Boolean).join(' ')}>{children}</div>
    </div>
  );
}
