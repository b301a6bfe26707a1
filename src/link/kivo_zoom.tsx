// App-wide pinch zoom over every screen, with a badge that brings the screen back to 100 %.
//
// The largest zoom factor is the scale number the frame hands in (4): four times is enough to read
// the smallest caption (10.5 px) at the size of a large heading, and it is the 400 % to which
// accessibility guidance asks that content can be enlarged; beyond it a phone screen shows only a
// few letters, and panning to find one's place becomes the harder task.
//
// The zoom library is not needed to show the first screen, so it loads after it: until then the
// screen sits in a plain box of the same size. The screen is rendered once, through a portal into
// one element of its own that moves into the viewer when it is up, so nothing on it is rebuilt and
// no typed text is lost; focus and the caret are put back where they were.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLoadedLater } from '../utils/use_loaded_later';

export const KIVO_ZOOM_MAX = 4;

interface Props {
  children?: ReactNode;
  /** The largest zoom factor. */
  scale?: number;
}

const _loadViewer = () => import('./kivo_zoom_viewer').then((m) => m.KivoZoomViewer);

const _FILL: CSSProperties = { width: '100%', height: '100%' };

interface _Focus {
  el: HTMLElement | null;
  caret: [number | null, number | null] | null;
  /** Menus and modal dialogs open on the screen: a move out of the page closes them. */
  popovers: HTMLElement[];
  modals: HTMLDialogElement[];
}

/** What the move drops, taken before the host moves: the focused element and its caret, open menus and dialogs. */
function _focusIn(host: HTMLElement): _Focus {
  const active = document.activeElement;
  const el = active instanceof HTMLElement && host.contains(active) ? active : null;
  const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  return {
    el,
    caret: field ? [field.selectionStart, field.selectionEnd] : null,
    popovers: [...host.querySelectorAll<HTMLElement>(':popover-open')],
    modals: [...host.querySelectorAll<HTMLDialogElement>('dialog:modal')],
  };
}

/** Moves the screen's element into slot and gives back what the move dropped: open menus and dialogs, focus, the caret. */
function _adoptInto(host: HTMLElement, slot: HTMLElement | null, before: _Focus | null) {
  if (!slot || host.parentElement === slot) return;
  slot.appendChild(host);
  if (!before) return;
  for (const d of before.modals) {
    if (!host.contains(d) || d.matches(':modal')) continue;
    // Out of the page the dialog left the top layer but kept its open attribute; show it as it was.
    if (d.open) d.removeAttribute('open');
    d.showModal();
  }
  for (const p of before.popovers) if (host.contains(p) && !p.matches(':popover-open')) p.showPopover();
  if (!before.el || document.activeElement === before.el || !host.contains(before.el)) return;
  before.el.focus({ preventScroll: true });
  const [start, end] = before.caret ?? [null, null];
  try {
    if (start !== null) (before.el as HTMLInputElement).setSelectionRange(start, end);
  } catch {
    // a field kind without a caret (email, number)
  }
}

/** The plain box the screen sits in until the viewer has loaded: the viewer's boxes, unscaled. */
function PlainBox({ adopt }: { adopt: (slot: HTMLElement | null) => void }) {
  return (
    <div className="kivo-zoom-viewer" style={{ ..._FILL, position: 'relative', overflow: 'hidden' }}>
      <div className="kivo-zoom-content" style={_FILL}>
        <div ref={adopt} style={_FILL} />
      </div>
    </div>
  );
}

export function KivoZoom({ children, scale: maxScale = KIVO_ZOOM_MAX }: Props) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = 'kivo-zoom-screen';
    Object.assign(el.style, _FILL);
    return el;
  });
  const focusBefore = useRef<_Focus | null>(null);
  const Viewer = useLoadedLater(_loadViewer);
  const [zoom, setZoom] = useState(100);
  // One callback for the life of the frame, so React calls it only when a box comes or goes. The
  // old box goes first, while the screen is still in the page: what has focus there is taken then,
  // in the very commit that moves it, so a field focused a moment earlier keeps it.
  const [adopt] = useState(() => (slot: HTMLElement | null) => {
    if (slot === null) {
      focusBefore.current = _focusIn(host);
      return;
    }
    _adoptInto(host, slot, focusBefore.current);
    focusBefore.current = null;
  });
  return (
    <div className="kivo-zoom" data-zoom={zoom} data-zoom-ready={Viewer ? '' : undefined}>
      {Viewer ? <Viewer maxScale={maxScale} adopt={adopt} onZoom={setZoom} /> : <PlainBox adopt={adopt} />}
      {createPortal(children ?? <div />, host)}
    </div>
  );
}
