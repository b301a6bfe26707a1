// Pull-to-refresh over a scrolling box: a pull down from its top past a threshold runs the refresh,
// and the indicator spins until the refresh ends. Touch and pointer (mouse, pen) both pull; the box's
// overscroll-behavior keeps the browser's own pull from reloading the page. Keyboard users get the
// same refresh from a visible control of the screen.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { t } from '../i18n/i18n';
import { Spinner } from './progress';

/** How far the finger has to travel (in CSS pixels) before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** The indicator's offset for a finger travel: damped, so the pull feels like a rubber band. */
export function pullOffset(travel: number): number {
  if (travel <= 0) return 0;
  return Math.min(PULL_MAX, travel * 0.6);
}

/** Whether letting go at this travel refreshes. */
export function pullArmed(travel: number): boolean {
  return pullOffset(travel) >= PULL_THRESHOLD * 0.6;
}

interface Props {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** The box that scrolls; the pull only starts while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
}

export function PullToRefresh({ onRefresh, children, className, scrollRef }: Props) {
  const [travel, setTravel] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return;
    let startY: number | null = null;
    let current = 0;
    let pointerId: number | null = null;

    const begin = (y: number) => {
      if (busyRef.current || box.scrollTop > 0) return false;
      startY = y;
      current = 0;
      return true;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      current = y - startY;
      if (current <= 0) {
        // Scrolling up from the top is an ordinary scroll, not a pull.
        if (current < -4) startY = null;
        setTravel(0);
        return false;
      }
      setTravel(current);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      const armed = pullArmed(current);
      startY = null;
      current = 0;
      setTravel(0);
      if (!armed || busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {})
        .finally(() => {
          busyRef.current = false;
          setBusy(false);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    // Not passive: a pull takes the gesture from the scroll.
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (begin(e.clientY)) pointerId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      end();
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchEnd);
    box.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchEnd);
      box.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollRef]);

  const offset = busy ? PULL_THRESHOLD * 0.6 : pullOffset(travel);
  const shown = busy || travel > 0;
  return (
    <div className={['pull-refresh', className].filter(Boolean).join(' ')}>
      {shown && (
        <div className="pull-refresh-indicator" style={{ transform: `translateY(${offset - 40}px)` }} data-testid="pull-indicator" data-busy={busy}>
          <span className="pull-refresh-ball" style={busy ? undefined : { transform: `rotate(${offset * 4}deg)`, opacity: Math.min(1, offset / (PULL_THRESHOLD * 0.6)) }}>
            {busy ? <Spinner size={24} stroke={3} label={t('Refreshing')} /> : <Spinner size={24} stroke={3} label={t('Pull to refresh')} />}
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
