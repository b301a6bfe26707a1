// Wraps every screen: the placements' top and bottom strips around it and their pop-up over it.
// The child keeps its place in the tree whatever shows, so a list arriving late never rebuilds
// the screen (a half-filled form keeps its text); and the strips change only at a start or a page
// change, so they never move the screen under the student's finger.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonObject } from '../api/json';
import { useBackHold } from '../components/back_hold';
import { PartBoundary } from '../components/part_boundary';
import { useObservable } from '../utils/observable';
import { KivoPlaces, placementSlots, placeRaw } from './kivo_places';
import { KivoPlacesStrip, placementName, type PlaceItemComponent, type StripEdge } from './kivo_places_strip';
import { rt } from './kivo_link_text';
import '../styles/kivo_places.css';

// The item element and its styles load only once there is something to show, so the first screen
// of a start without placements carries none of them; with strips stored from the last run they
// load before the first frame, so that the strips are whole in the first paint.
const _loadItem = () => import('./kivo_places_item').then((m) => m.KivoPlaceItem);
const LazyItem = lazy(() => _loadItem().then((c) => ({ default: c })));
let _loadedItem: PlaceItemComponent | null = null;

/** Before the first frame: the stored list, and the item element when the list has strips. */
export async function loadPlacesBeforeFirstFrame(): Promise<void> {
  await KivoPlaces.load();
  const { top, bottom } = placementSlots(KivoPlaces.items.value, KivoPlaces.closed.value);
  if (top.length + bottom.length === 0) return;
  try {
    _loadedItem = await _loadItem();
  } catch {
    // the strips come in once the part has loaded
  }
}

/** What a screen reader announces for a pop-up: its own first text, else a general word. */
export function popupName(p: JsonObject): string {
  return placementName(p) || rt('Announcement');
}

/** The waiting pop-up as a modal dialog: focus moves to its close button, the rest is inert. */
function _Popup({ placement, Item }: { placement: JsonObject; Item: PlaceItemComponent }) {
  return (
    // The layer takes every tap; only the item's close button removes the pop-up.
    <div className="kivo-popup-layer" data-testid="places-popup">
      <div className="kivo-popup-card" role="dialog" aria-modal="true" aria-label={popupName(placement)}>
        <Suspense fallback={null}>
          <Item placement={placement} compact={false} focusClose />
        </Suspense>
      </div>
    </div>
  );
}

export function KivoPlacesHost({ children }: { children?: ReactNode }) {
  const items = useObservable(KivoPlaces.items);
  const closed = useObservable(KivoPlaces.closed);
  const laidOut = useObservable(KivoPlaces.laidOutClosed);
  const first = useObservable(KivoPlaces.popup);
  const [Item] = useState<PlaceItemComponent>(() => _loadedItem ?? LazyItem);
  // On a short screen the strips are one line each; a tap opens one of them.
  const [opened, setOpened] = useState<StripEdge | null>(null);
  useEffect(() => void KivoPlaces.start(), []);

  // Without the item's code (offline before the app's files were kept) nothing of them shows: no
  // empty strip, no pop-up layer that nothing could close.
  const [itemFailed, setItemFailed] = useState(false);
  const failed = () => setItemFailed(true);
  // The strips hold what was laid out at the last page change; what closed since stays in its room.
  const { top, bottom } = placementSlots(itemFailed ? [] : items, laidOut);
  const popup = itemFailed ? null : first;

  // Focus goes back to where it was once the pop-up is closed. It is noted while the pop-up
  // renders: the pop-up's own effect moves focus before any effect of the host runs.
  const before = useRef<HTMLElement | null>(null);
  const noted = useRef(false);
  const showing = popup !== null;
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

  // The screen leaves the system's inset to the strip that stands at that edge.
  const childStyle = {
    '--safe-top': top.length > 0 ? '0px' : undefined,
    '--safe-bottom': bottom.length > 0 ? '0px' : undefined,
  } as CSSProperties;
  const strip = (edge: StripEdge, list: JsonObject[]) =>
    list.length > 0 && (
      <PartBoundary fallback={() => null} onFail={failed}>
        <KivoPlacesStrip edge={edge} items={list} closed={closed} Item={Item} open={opened === edge} onToggle={() => setOpened(opened === edge ? null : edge)} />
      </PartBoundary>
    );
  return (
    <div className="kivo-places">
      <div className={`kivo-places-frame${top.length > 0 && bottom.length > 0 ? ' both' : ''}`} inert={showing}>
        {strip('top', top)}
        <div className="kivo-places-child" style={childStyle}>
          {children}
        </div>
        {strip('bottom', bottom)}
      </div>
      {popup && (
        <PartBoundary fallback={() => null} onFail={failed}>
          <_Popup key={placeRaw(popup, 'id')} placement={popup} Item={Item} />
        </PartBoundary>
      )}
    </div>
  );
}
