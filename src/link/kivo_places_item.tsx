// One placement as shown in a strip (compact) or in a pop-up (full). Everything the server sends
// is shown as text: nothing of it is read as markup, and pictures go through NetPicture.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { JsonObject } from '../api/json';
import { platformBaseUrl } from '../api/base_url';
import { CloseIcon, PlayIcon } from '../components/icons';
import { useHudTheme } from '../components/hud_theme';
import { NetPicture } from '../components/net_picture';
import { cssColor, WHITE, type Argb } from '../theme_colors';
import { KivoPlaces, kivoColour, kivoPlaceLink, placementObjects, placeRaw, placeText } from './kivo_places';
import { _Countdown } from './kivo_places_countdown';
import { IconButton } from '../components/icon_button';
import { rt } from './kivo_link_text';
import '../styles/kivo_places_item.css';

/**
 * The outcome of placeColours for one placement. Its fields go together: when coloured is false,
 * background is null and text is the theme's own colour.
 */
export interface PlaceColours {
  /** Whether "bg1" is a colour: the placement then paints its own gradient. */
  coloured: boolean;
  /**
   * Reaches the stylesheet through --place-fg and the countdown as a prop, so both draw in the
   * same colour.
   */
  text: Argb;
  /** The CSS background, or null for none. */
  background: string | null;
}

/** The colour rules of a placement; `themeText` is the theme's text-on-surface colour. */
export function placeColours(p: JsonObject, themeText: Argb): PlaceColours {
  // bg1 alone decides. Without a usable one, bg2 and color are ignored too, since a text colour
  // picked for a gradient could be unreadable on the theme's surface.
  const bg1 = kivoColour(placeRaw(p, 'bg1'));
  if (bg1 === null) return { coloured: false, text: themeText, background: null };
  // A missing or unusable bg2 falls back to bg1, so the gradient runs between two equal colours
  // and looks flat.
  const bg2 = kivoColour(placeRaw(p, 'bg2')) ?? bg1;
  return {
    coloured: true,
    text: kivoColour(placeRaw(p, 'color')) ?? WHITE,
    background: `linear-gradient(to right, ${cssColor(bg1)}, ${cssColor(bg2)})`,
  };
}

/** A server path made absolute on the platform's base URL; absolute URLs stay as they are. */
function _absolute(url: string): string {
  // A path such as /img/a.png gets the platform's host. An empty base is passed as undefined
  // because URL throws on an empty base even when the address itself is absolute.
  try {
    return new URL(url, platformBaseUrl() || undefined).href;
  } catch {
    // An address that cannot be resolved, such as a path while no base is set, goes on unchanged
    // instead of throwing in the middle of a render.
    return url;
  }
}

/**
 * Builds the tap handler for an address, so calling it during a render opens nothing yet. The
 * callers here have already dropped refused addresses.
 */
function _open(url: string) {
  return () => void KivoPlaces.open(url);
}

/** A link the app would not open (a script or intent link): its control is left out, not shown dead. */
function _refused(url: string): boolean {
  // An empty address means no link, not a refused one, and gives false. That keeps a button with a
  // label but no address on show, disabled, while one whose address kivoPlaceLink turns down is
  // left out.
  return url.trim() !== '' && kivoPlaceLink(url) === null;
}

interface ButtonProps {
  /**
   * A node rather than a string, because the video button passes an icon together with its text.
   */
  label: ReactNode;
  url: string;
  coloured: boolean;
  ghost?: boolean;
}

/** A filled (or, for "ghost", outlined) button, enabled when it has a link; white on a coloured placement. */
function _PlaceButton({ label, url, coloured, ghost = false }: ButtonProps) {
  // ghost wins over coloured: an outlined button gets no kivo-place-white, even on a gradient.
  const cls = ghost ? 'outlined-button' : `filled-button${coloured ? ' kivo-place-white' : ''}`;
  return (
    <button type="button" className={`${cls} kivo-place-button`} disabled={url === ''} onClick={url === '' ? undefined : _open(url)}>
      {label}
    </button>
  );
}

/**
 * Renders nothing for an empty title, so the layouts can place it without a check of their own.
 */
function _Title({ p }: { p: JsonObject }) {
  const title = placeText(p, 'title');
  return title ? <p className="kivo-place-title kivo-piece">{title}</p> : null;
}

function _Text({ p }: { p: JsonObject }) {
  const text = placeText(p, 'text');
  return text ? <p className="kivo-place-text kivo-piece">{text}</p> : null;
}

function _Action({ p, coloured }: { p: JsonObject; coloured: boolean }) {
  const label = placeText(p, 'label');
  // An address without a label shows no control, since the button would have no text.
  if (!label || _refused(placeText(p, 'url'))) return null;
  return (
    <div className="kivo-piece">
      <_PlaceButton label={label} url={placeText(p, 'url')} coloured={coloured} />
    </div>
  );
}

function _Image({ p, compact }: { p: JsonObject; compact: boolean }) {
  const src = placeText(p, 'src');
  const alt = placeText(p, 'alt');
  // A refused link counts as none here: the picture stays and only loses its tap, whereas _Action
  // drops its whole control.
  const link = _refused(placeText(p, 'link')) ? '' : placeText(p, 'link');
  const caption = placeText(p, 'caption');
  // Without src there is neither picture nor link, but a caption still shows on its own.
  const picture = src ? <NetPicture url={_absolute(src)} fit="contain" alt={alt} className={compact ? 'kivo-place-picture compact' : 'kivo-place-picture'} /> : null;
  return (
    <>
      {picture &&
        (link ? (
          <button type="button" className="kivo-place-picture-link kivo-piece" aria-label={alt || caption || undefined} onClick={_open(link)}>
            {picture}
          </button>
        ) : (
          <div className="kivo-place-picture-box kivo-piece">{picture}</div>
        ))}
      {caption && <p className="kivo-place-caption kivo-piece">{caption}</p>}
    </>
  );
}

/**
 * Serves both the cards and the slider type. The row has a fixed height, 120 px when compact and
 * 190 px otherwise, whatever its cards hold.
 */
function _Cards({ p, compact }: { p: JsonObject; compact: boolean }) {
  const cards = placementObjects(p.items);
  return (
    <>
      <_Title p={p} />
      <div className="kivo-place-cards kivo-piece" style={{ height: compact ? 120 : 190 }} data-scroll-row>
        {cards.map((c, i) => {
          // A card with a refused address keeps its content and is drawn as a plain div instead of
          // a button.
          const url = _refused(placeRaw(c, 'url')) ? '' : placeRaw(c, 'url');
          const img = placeRaw(c, 'img');
          const icon = placeRaw(c, 'icon');
          const title = placeRaw(c, 'title');
          const text = placeRaw(c, 'text');
          // A picture displaces both icon and text: a card with img, icon, title and text shows
          // the picture and the title, and without img it shows the other three.
          const body = (
            <>
              {img ? (
                <div className="kivo-place-card-picture">
                  <NetPicture url={_absolute(img)} fit="cover" />
                </div>
              ) : (
                icon && <span className="kivo-place-card-icon">{icon}</span>
              )}
              {title && <span className="kivo-place-card-title">{title}</span>}
              {!img && text && <span className="kivo-place-card-text">{text}</span>}
            </>
          );
          return url ? (
            <button key={i} type="button" className="card kivo-place-card" onClick={_open(url)}>
              {body}
            </button>
          ) : (
            <div key={i} className="card kivo-place-card">
              {body}
            </div>
          );
        })}
      </div>
    </>
  );
}

function _Buttons({ p, coloured }: { p: JsonObject; coloured: boolean }) {
  // Entries are dropped before the emptiness check, so a list whose entries all lack a label or
  // have refused links leaves no empty row behind. An entry with a label and no address stays, as
  // a disabled button.
  const buttons = placementObjects(p.items).filter((b) => placeRaw(b, 'label') !== '' && !_refused(placeRaw(b, 'url')));
  if (buttons.length === 0) return null;
  return (
    <div className="kivo-place-buttons kivo-piece">
      {buttons.map((b, i) => (
        <_PlaceButton key={i} label={placeRaw(b, 'label')} url={placeRaw(b, 'url')} coloured={coloured} ghost={placeRaw(b, 'kind') === 'ghost'} />
      ))}
    </div>
  );
}

/**
 * Picks the layout by type and passes the colours down, so that no part has to work them out
 * again.
 */
function _Content({ p, compact, colours }: { p: JsonObject; compact: boolean; colours: PlaceColours }) {
  const { coloured } = colours;
  switch (placeText(p, 'type')) {
    case 'image':
      return <_Image p={p} compact={compact} />;
    case 'video': {
      const title = placeText(p, 'title');
      // The button is all a video placement shows, so a refused address leaves its body empty,
      // with no title either.
      if (_refused(placeText(p, 'url'))) return null;
      return (
        <div className="kivo-piece">
          <_PlaceButton
            url={placeText(p, 'url')}
            coloured={coloured}
            label={
              <>
                <PlayIcon size={20} />
                <span>{title || '▶'}</span>
              </>
            }
          />
        </div>
      );
    }
    case 'countdown':
      return (
        <>
          <_Title p={p} />
          <div className="kivo-piece">
            <_Countdown until={placeText(p, 'until')} after={placeText(p, 'after')} colour={colours.text} />
          </div>
          <_Action p={p} coloured={coloured} />
        </>
      );
    case 'buttons':
      return <_Buttons p={p} coloured={coloured} />;
    case 'cards':
    case 'slider':
      return <_Cards p={p} compact={compact} />;
    case 'quote': {
      const by = placeText(p, 'by');
      return (
        <>
          <p className="kivo-place-quote kivo-piece">{`“${placeText(p, 'text')}”`}</p>
          {by && <p className="kivo-place-by kivo-piece">{`— ${by}`}</p>}
        </>
      );
    }
    // A missing or unknown type lands here as well, so a type this app does not know still shows
    // its title, text and action.
    default:
      return (
        <>
          <_Title p={p} />
          <_Text p={p} />
          <_Action p={p} coloured={coloured} />
        </>
      );
  }
}

interface ItemProps {
  placement: JsonObject;
  compact: boolean;
  /** Moves focus to the close button when shown (the pop-up, a modal dialog). */
  focusClose?: boolean;
}

/**
 * Works out the colours once, hands them to _Content for the body, and adds the close button,
 * which every type gets. Closing goes through KivoPlaces by id; the item keeps no state of its own
 * about being closed.
 */
export function KivoPlaceItem({ placement: p, compact, focusClose = false }: ItemProps) {
  const { colors } = useHudTheme();
  const close = useRef<HTMLButtonElement>(null);
  // A layout effect runs before the paint, so the dialog is never seen without its focus. The host
  // notes the previously focused element while rendering, which is earlier than this; moving the
  // focus during a render would break that order.
  useLayoutEffect(() => {
    if (focusClose) close.current?.focus();
  }, [focusClose]);
  const colours = placeColours(p, colors.onSurface);
  // The text colour travels as a CSS variable for the stylesheet to use. An undefined background
  // sets no inline value, which leaves the stylesheet's own in force.
  const style = {
    '--place-fg': cssColor(colours.text),
    background: colours.background ?? undefined,
  } as CSSProperties;
  return (
    <div className={`kivo-place${compact ? ' compact' : ''}${colours.coloured ? ' coloured' : ''}`} style={style} data-type={placeText(p, 'type') || 'plain'}>
      <div className="kivo-place-body">
        <_Content p={p} compact={compact} colours={colours} />
      </div>
      <IconButton ref={close} label={rt('Close')} className="kivo-place-close" onClick={() => void KivoPlaces.close(placeRaw(p, 'id'))}>
        <CloseIcon />
      </IconButton>
    </div>
  );
}
