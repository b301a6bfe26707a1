// Wraps every screen: the placements' top and bottom strips around it and their pop-ups over it.
// The child keeps its place in the tree whatever shows, so a list arriving late never rebuilds
// the screen (a half-filled form keeps its text).
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonObject } from '../api/json';
import { useBackHold } from '../components/back_hold';
import { PartBoundary } from '../components/part_boundary';
import { t, tx } from '../i18n/i18n';
import { useObservable } from '../utils/observable';
import { KivoPlaces, placementSlots, placeRaw, placeText } from './kivo_places';
import '../styles/kivo_places.css';

// The item element and its styles load only once there is something to show, so the first screen
// of a start without placements carries none of them.
const KivoPlaceItem = lazy(() => import('./kivo_places_item').then((m) => ({ default: m.KivoPlaceItem })));

/** What a screen reader announces for a pop-up: its own first text, else a general word. */
export function popupName(p: JsonObject): string {
  for (const key of ['title', 'text', 'caption', 'alt', 'by']) {
    const v = placeText(p, key);
    if (v) return v;
  }
  return t(tx('Announcement'));
}

function _Strip({ items, edge }: { items: JsonObject[]; edge: 'top' | 'bottom' }) {
  return (
    <div className={`kivo-strip ${edge}`} data-testid={`places-${edge}`}>
      <div className="kivo-strip-list">
        <Suspense fallback={null}>
          {items.map((p, i) => (
            <KivoPlaceItem key={`${placeRaw(p, 'id')}#${i}`} placement={p} compact />
          ))}
        </Suspense>
      </div>
    </div>
  );
}

/** The first waiting pop-up as a modal dialog: focus moves to its close button, the rest is inert. */
function _Popup({ placement }: { placement: JsonObject }) {
  return (
    // The layer takes every tap; only the item's close button removes the pop-up.
    <div className="kivo-popup-layer" data-testid="places-popup">
      <div className="kivo-popup-card" role="dialog" aria-modal="true" aria-label={popupName(placement)}>
        <Suspense fallback={null}>
          <KivoPlaceItem placement={placement} compact={false} focusClose />
        </Suspense>
      </div>
    </div>
  );
}

export function KivoPlacesHost({ children }: { children?: ReactNode }) {
  const items = useObservable(KivoPlaces.items);
  const closed = useObservable(KivoPlaces.closed);
  useEffect(() => void KivoPlaces.start(), []);

  // Without the item's code (offline before the app's files were kept) nothing of them shows: no
  // empty strip, no pop-up layer that nothing could close.
  const [itemFailed, setItemFailed] = useState(false);
  const { top, bottom, popup } = itemFailed ? placementSlots([], closed) : placementSlots(items, closed);
  const first = popup[0];

  // Focus goes back to where it was once the last pop-up is closed. It is noted while the first
  // pop-up renders: the pop-up's own effect moves focus before any effect of the host runs.
  const before = useRef<HTMLElement | null>(null);
  const noted = useRef(false);
  const showing = first !== undefined;
  useBackHold(showing);
  if (showing && !noted.current) {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    before.current = active instanceof HTMLElement && !active.closest('.kivo-popup-layer') ? active : null;
  }
  useLayoutEffect(() => {
    noted.current = showing;
    if (showing) return;
    if (before.current?.isConnected) before.current.focus();
    before.current = null;
  }, [showing]);

  const failed = () => setItemFailed(true);

  // The screen leaves the system's inset to the strip that stands at that edge.
  const childStyle = {
    '--safe-top': top.length > 0 ? '0px' : undefined,
    '--safe-bottom': bottom.length > 0 ? '0px' : undefined,
  } as CSSProperties;
  return (
    <div className="kivo-places">
      <div className="kivo-places-frame" inert={showing}>
        {top.length > 0 && (
          <PartBoundary fallback={() => null} onFail={failed}>
            <_Strip items={top} edge="top" />
          </PartBoundary>
        )}
        <div className="kivo-places-child" style={childStyle}>
          {children}
        </div>
        {bottom.length > 0 && (
          <PartBoundary fallback={() => null} onFail={failed}>
            <_Strip items={bottom} edge="bottom" />
          </PartBoundary>
        )}
      </div>
      {first && (
        <PartBoundary fallback={() => null} onFail={failed}>
          <_Popup key={`${placeRaw(first, 'id')}#${items.indexOf(first)}`} placement={first} />
        </PartBoundary>
      )}
    </div>
  );
}
