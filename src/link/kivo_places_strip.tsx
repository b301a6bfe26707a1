// A strip of placements at the top or the bottom of the screen. On a short screen it is one line
// that opens on a tap. A placement closed while the screen shows gives its room back only where
// that moves no control of the screen or the strips (else the room stays until the next page).
import { Suspense, useId, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import type { JsonObject } from '../api/json';
import { ExpandMoreIcon } from '../components/icons';
import { tx } from '../i18n/i18n';
import { placeRaw, placeText } from './kivo_places';
import type { KivoPlaceItem } from './kivo_places_item';
import { rt } from './kivo_link_text';

export type PlaceItemComponent = ComponentType<Parameters<typeof KivoPlaceItem>[0]>;
export type StripEdge = 'top' | 'bottom';

/** A placement's own first text, for a one-line strip and a pop-up's spoken name. */
export function placementName(p: JsonObject): string {
  for (const key of ['title', 'text', 'caption', 'alt', 'by']) {
    const v = placeText(p, key);
    if (v) return v;
  }
  return '';
}

const CONTROLS = 'button, a[href], input, select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"])';

/** Where every control of the frame but those in `except` stands now. */
function _controlSpots(frame: Element, except: Element): [number, number][] {
  return [...frame.querySelectorAll(CONTROLS)]
    .filter((el) => !except.contains(el))
    .map((el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top];
    });
}

/** Whether taking the slot's room away would move any control (tried and undone before a paint). */
export function wouldMoveControls(slot: HTMLElement): boolean {
  const frame = slot.closest('.kivo-places-frame');
  if (!frame) return true;
  const before = _controlSpots(frame, slot);
  const height = slot.style.height;
  slot.style.height = '0px';
  const after = _controlSpots(frame, slot);
  slot.style.height = height;
  return before.some(([x, y], i) => Math.abs(x - after[i][0]) > 0.5 || Math.abs(y - after[i][1]) > 0.5);
}

/** One placement's room in a strip; once it is closed, the room goes or stays as said above. */
function _Slot({ placement, gone, Item }: { placement: JsonObject; gone: boolean; Item: PlaceItemComponent }) {
  const ref = useRef<HTMLDivElement>(null);
  // The room it took, read from the page as it was when the placement closed (before this commit).
  const [kept, setKept] = useState<number | null>(null);
  if (gone && kept === null) setKept(ref.current?.getBoundingClientRect().height ?? 0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!gone || !el || wouldMoveControls(el)) return;
    el.classList.add('shrinking');
    void el.offsetHeight; // starts the transition from the kept height
    el.style.height = '0px';
  }, [gone]);
  if (gone) return <div ref={ref} className="kivo-strip-slot gone" style={{ height: kept ?? 0 }} aria-hidden="true" />;
  return (
    <div ref={ref} className="kivo-strip-slot">
      <Suspense fallback={null}>
        <Item placement={placement} compact />
      </Suspense>
    </div>
  );
}

interface StripProps {
  edge: StripEdge;
  items: JsonObject[];
  closed: ReadonlySet<string>;
  Item: PlaceItemComponent;
  /** On a short screen: whether the strip is opened from its one line. */
  open: boolean;
  onToggle: () => void;
}

const _REGION = { top: tx('Announcements at the top'), bottom: tx('Announcements at the bottom') };

export function KivoPlacesStrip({ edge, items, closed, Item, open, onToggle }: StripProps) {
  const listId = useId();
  const names = items.filter((p) => !closed.has(placeRaw(p, 'id'))).map(placementName).filter(Boolean);
  return (
    <aside className={`kivo-strip ${edge}`} data-testid={`places-${edge}`} data-open={open || undefined} aria-label={rt(_REGION[edge])}>
      <button type="button" className="kivo-strip-line" aria-expanded={open} aria-controls={listId} onClick={onToggle}>
        <span className="kivo-strip-line-text">{names.join(' · ') || rt('Announcement')}</span>
        <ExpandMoreIcon className="kivo-strip-line-icon" />
      </button>
      <div id={listId} className="kivo-strip-list">
        {items.map((p, i) => (
          <_Slot key={`${placeRaw(p, 'id')}#${i}`} placement={p} gone={closed.has(placeRaw(p, 'id'))} Item={Item} />
        ))}
      </div>
    </aside>
  );
}
