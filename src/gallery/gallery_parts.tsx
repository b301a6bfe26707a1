// Sample pieces of the component gallery: each shows one group of components with sample data.
// The gallery is a development page (never in a production build); its own headings are not
// student-facing texts and stay untranslated.
import { useState, type ReactNode } from 'react';
import { Api } from '../api/api';
import type { JsonObject } from '../api/json';
import { CourseSupportPanel } from '../components/app_support';
import { ModalDialog, showConfirm } from '../components/dialogs';
import { EmptyState, HudPanel, OfflineBanner, ProgressRow, SectionCard, TagChip, glowText, glowTextStyle, neonGlow, readable, shadowCss, useHudTheme } from '../components/hud';
import { BookIcon, CloudOffIcon, HomeIcon, HourglassIcon, PersonIcon, SchoolIcon, StorefrontIcon, ToolsIcon } from '../components/icons';
import { NetPicture } from '../components/net_picture';
import { Spinner } from '../components/progress';
import { TextField } from '../components/text_field';
import { showSnack } from '../components/snack';
import { _Countdown } from '../link/kivo_places_countdown';
import { openSupportItem } from '../link/kivo_support';
import { platform } from '../platform/platform';
import { Learning } from '../store/learning';
import { LearningProvider } from '../store/learning_context';
import { AMBER, LIME, MINT, OFFLINE_AMBER, cssColor } from '../theme_colors';

/**
 * The title is used twice, as the visible heading and as the accessible name of the section, so a
 * screen reader or a test can find a group by the same words that are seen.
 */
export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <h2 className="gallery-heading text-label-medium">{title}</h2>
      {children}
    </section>
  );
}

/**
 * These buttons have no click handlers; they are here for their looks alone. The two that hold
 * just an icon carry a title and an aria-label, because without any text they would have no name.
 */
export function ButtonsSample() {
  return (
    <div className="gallery-row">
      <button type="button" className="filled-button">
        <SchoolIcon size={18} />
        Filled
      </button>
      <button type="button" className="filled-button" disabled>
        Disabled
      </button>
      <button type="button" className="outlined-button">
        <BookIcon size={18} />
        Outlined
      </button>
      <button type="button" className="text-button">
        Text
      </button>
      <button type="button" className="tonal-button">
        Tonal
      </button>
      <button type="button" className="fab" title="Add" aria-label="Add">
        <ToolsIcon />
      </button>
      <button type="button" className="icon-button" title="Profile" aria-label="Profile">
        <PersonIcon />
      </button>
    </div>
  );
}

/**
 * Neither field passes a captionClass, so both labels are drawn inside the box. TextField wraps
 * everything in a label element, which ties each input to its label without an id.
 */
export function FieldsSample() {
  const [name, setName] = useState('asha@example.com');
  // One field starts filled and the other empty, so the label can be seen in both states side by
  // side. The placeholder of a single space shows nothing, yet lets an empty input match the CSS
  // state :placeholder-shown.
  const [empty, setEmpty] = useState('');
  return (
    <div className="gallery-column">
      <TextField label="Email or phone" icon={<PersonIcon className="field-icon" />}>
        <input placeholder=" " value={name} onChange={(e) => setName(e.target.value)} />
      </TextField>
      <TextField
        label="Store name"
        icon={<StorefrontIcon className="field-icon" />}
        help={
          <span id="gallery-help" className="field-help">
            A help line below the field
          </span>
        }
      >
        <input placeholder=" " value={empty} onChange={(e) => setEmpty(e.target.value)} aria-describedby="gallery-help" />
      </TextField>
    </div>
  );
}

/**
 * The segmented pair is uncontrolled: defaultChecked picks Week at first, and after that the
 * browser keeps the choice. The shared radio name makes the two exclude each other, and it must
 * differ from the name used by the page's theme switch, or the two groups would clear one another.
 */
export function ChipsSample() {
  return (
    <div className="gallery-column">
      <div className="gallery-row">
        <button type="button" className="chip" title="Practice lab app">
          <span className="chip-avatar" aria-hidden="true">
            🧪
          </span>
          Action chip
        </button>
        <div className="segmented" role="radiogroup" aria-label="Segmented sample">
          <label className="segment">
            <input type="radio" name="gallery-seg" defaultChecked />
            Week
          </label>
          <label className="segment">
            <input type="radio" name="gallery-seg" />
            Month
          </label>
        </div>
      </div>
      <div className="gallery-row">
        <TagChip label="Premium plan" colour={AMBER} />
        <TagChip label="Clinical track" colour={LIME} />
        <TagChip label="🎓" colour={MINT} />
        <TagChip label="Finished" colour={MINT} />
      </div>
    </div>
  );
}

/**
 * Both navigation samples draw this list. An entry's position is what the selected prop refers to,
 * counted from 0, and its label serves as the React key, so labels must stay distinct.
 */
const _NAV = [
  { label: 'Home', Icon: HomeIcon },
  { label: 'Courses', Icon: BookIcon },
  { label: 'Profile', Icon: PersonIcon },
];

/**
 * The kind serves as the class name, picks the accessible name and starts each link's fragment.
 * With nav-bar and selected 1, the Courses entry gets #nav-bar-1 and is marked as the current
 * page; for the others undefined leaves the attribute out. A click changes only the fragment of
 * the address, and the mark stays put because selected is a fixed prop.
 */
function _Nav({ kind, selected }: { kind: 'nav-rail' | 'nav-bar'; selected: number }) {
  return (
    <nav className={kind} aria-label={kind === 'nav-rail' ? 'Navigation rail sample' : 'Navigation bar sample'}>
      {_NAV.map(({ label, Icon }, i) => (
        <a key={label} className="nav-item" href={`#${kind}-${i}`} aria-current={i === selected ? 'page' : undefined}>
          <span className="nav-indicator">
            <Icon />
          </span>
          {label}
        </a>
      ))}
    </nav>
  );
}

/**
 * The selected tile is marked twice, by a class for its look and by aria-current for assistive
 * technology, so a change to one needs the other. The switches are checkboxes with the switch role
 * and keep their own state, as no handler is attached.
 */
export function SurfacesSample() {
  return (
    <div className="gallery-column">
      <div className="card gallery-card">
        <a className="list-tile selected" href="#tile-1" aria-current="page">
          <HomeIcon className="list-tile-icon" />
          <span className="list-tile-text">
            <span className="list-tile-title">Selected list tile</span>
            <span className="list-tile-subtitle">With a subtitle</span>
          </span>
        </a>
        <hr className="divider" />
        <a className="list-tile" href="#tile-2">
          <BookIcon className="list-tile-icon" />
          <span className="list-tile-text">
            <span className="list-tile-title">List tile</span>
          </span>
        </a>
      </div>
      <div className="gallery-row gallery-nav">
        <_Nav kind="nav-rail" selected={0} />
        <div className="gallery-column gallery-grow">
          <_Nav kind="nav-bar" selected={1} />
          <div className="gallery-row">
            <label className="gallery-switch">
              <input type="checkbox" role="switch" className="switch" defaultChecked />
              On
            </label>
            <label className="gallery-switch">
              <input type="checkbox" role="switch" className="switch" />
              Off
            </label>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows overlays in two ways: first as still drawings laid out in the page, whose buttons do
 * nothing, then as real ones opened by the row of buttons. The drawings use the group and menu
 * roles without being modal, so the rest of the gallery stays usable around them.
 */
export function OverlaysSample() {
  // A single value instead of two flags means the drawer and the bottom sheet can't be open at
  // once; null means neither is.
  const [sheet, setSheet] = useState<'drawer' | 'bottom-sheet' | null>(null);
  // Handed over both as onDismiss and as onClose. Should both fire for one closing, the second
  // call sets null again and changes nothing.
  const close = () => setSheet(null);
  // The buttons inside the real sheets submit a form with method dialog, which closes the
  // surrounding dialog element without sending a request. The state must then go back to null:
  // setting the same sheet name again would be no change for React, and the sheet could not be
  // opened a second time. The confirm dialog's answer is dropped with void, so nobody is signed
  // out from here.
  return (
    <div className="gallery-column">
      <div className="dialog gallery-static" role="group" aria-label="Dialog sample">
        <h3 className="dialog-title">Sign out?</h3>
        <p className="dialog-text">A dialog: surface, radius 18, a luminous border.</p>
        <div className="dialog-actions">
          <button type="button" className="text-button">
            Back
          </button>
          <button type="button" className="filled-button">
            Sign out
          </button>
        </div>
      </div>
      <div className="bottom-sheet gallery-static" role="group" aria-label="Bottom sheet sample">
        <div className="bottom-sheet-handle" />
        <p className="gallery-tight">A bottom sheet: square bottom corners.</p>
      </div>
      <div className="popup-menu gallery-static" role="menu" aria-label="Menu sample">
        <button type="button" role="menuitem" className="menu-item">
          Save for offline
        </button>
        <button type="button" role="menuitem" className="menu-item">
          Remove from device
        </button>
      </div>
      <div className="gallery-row">
        <button
          type="button"
          className="outlined-button"
          onClick={() => void showConfirm({ title: 'Sign out?', text: 'A real modal dialog.', cancel: 'Back', confirm: 'Sign out' })}
        >
          Open dialog
        </button>
        <button type="button" className="outlined-button" onClick={() => setSheet('bottom-sheet')}>
          Open bottom sheet
        </button>
        <button type="button" className="outlined-button" onClick={() => setSheet('drawer')}>
          Open drawer
        </button>
        <button type="button" className="outlined-button" onClick={() => showSnack('Saved on this device.')}>
          Show snack bar
        </button>
      </div>
      {sheet === 'bottom-sheet' && (
        <ModalDialog className="bottom-sheet" label="Bottom sheet" onDismiss={close} onClose={close}>
          <div className="bottom-sheet-handle" />
          <form method="dialog">
            <button type="submit" className="text-button">
              Close
            </button>
          </form>
        </ModalDialog>
      )}
      {sheet === 'drawer' && (
        <ModalDialog className="drawer" label="Drawer" onDismiss={close} onClose={close}>
          <form method="dialog">
            <button type="submit" className="list-tile">
              <HomeIcon className="list-tile-icon" />
              Close the drawer
            </button>
          </form>
        </ModalDialog>
      )}
    </div>
  );
}

// What each bar is given, named by what it shows: a value past 1 fills it, one that is no number
// leaves it empty.
const _PROGRESS = [
  { value: 0, name: '0 %' },
  { value: 0.35, name: '35 %' },
  { value: 1.3, name: '1.3: full' },
  { value: Number.NaN, name: 'no number: empty' },
];

/**
 * The name of each entry is its caption, its React key and part of the bar's accessible name. The
 * 0.35 bar alone is drawn with height 10, the others with 8, so that two thicknesses can be
 * compared. The native progress element above them counts to 100, whereas the rows below take
 * fractions of 1.
 */
export function ProgressSample() {
  return (
    <div className="gallery-column">
      <div className="gallery-row">
        <Spinner size={32} stroke={3} />
        <progress className="linear-progress gallery-grow" max={100} value={40} aria-label="Linear progress" />
      </div>
      {_PROGRESS.map(({ value, name }) => (
        <div key={name} className="gallery-progress">
          <span className="text-label-medium">{name}</span>
          <ProgressRow value={value} height={value === 0.35 ? 10 : 8} label={`Progress, ${name}`} />
        </div>
      ))}
    </div>
  );
}

export function HudSample() {
  // The page's theme scope lies above this sample, so switching the mode gives new values here.
  // The colours of the greeting and the swatches go through readable with this theme; the neonGlow
  // sample takes LIME directly.
  const theme = useHudTheme();
  // The panels differ in glow and tint so that the defaults, an explicit 0.3 and an explicit 0.25
  // can be compared. The swatches use the colour itself as key, so the four listed colours must be
  // different from each other.
  return (
    <div className="gallery-column">
      <HudPanel className="gallery-pad">
        <p className="gallery-tight" style={glowTextStyle(glowText(readable(theme, LIME), 20))}>
          Namaste, Asha
        </p>
        <p className="gallery-tight muted">A HUD panel: default glow and tint, with glowing text.</p>
      </HudPanel>
      <HudPanel className="gallery-pad" tint={AMBER} glow={0.3}>
        <p className="gallery-tight">An amber-tinted panel, glow 0.3.</p>
      </HudPanel>
      <div className="gallery-row">
        <span className="gallery-glow" style={{ boxShadow: shadowCss(neonGlow(LIME, 1)) }}>
          neonGlow 1.0
        </span>
        {[LIME, AMBER, MINT, OFFLINE_AMBER].map((c) => (
          <span key={c} className="gallery-swatch" style={{ color: cssColor(readable(theme, c)) }}>
            readable
          </span>
        ))}
      </div>
      <SectionCard title="Quizzes" icon={BookIcon}>
        <p className="gallery-tight">A section card with its accent bar.</p>
      </SectionCard>
      <HudPanel className="gallery-pad" glow={0.25}>
        <EmptyState icon={CloudOffIcon} message="You are offline and this has not been saved on this device yet." />
        <EmptyState icon={HourglassIcon} message="No content added to this lesson yet." />
      </HudPanel>
    </div>
  );
}

/**
 * Builds a store that is already in the wanted state by writing its fields directly; nothing here
 * starts it or signs anyone in. The pending list has one number for each waiting lesson, so [11,
 * 12, 13] stands for three.
 */
function _bannerStore(offline: boolean, pending: number[]): Learning {
  // The banner stores are built in a module constant, so this line runs as soon as the module is
  // imported. The platform must therefore be able to answer platform() before that import, not
  // just before the first render.
  const store = new Learning(new Api(platform().http, window.location.origin));
  store.ready = true;
  store.offline = offline;
  store.pendingDone = pending;
  return store;
}

// The notice's three states: offline only; online with lessons waiting; offline with lessons waiting.
const _BANNERS = [_bannerStore(true, []), _bannerStore(false, [11]), _bannerStore(true, [11, 12, 13])];

/**
 * Each notice sits under a provider of its own, so it reads its own store and the three states can
 * stand together on one page. The index is good enough as key because the list never changes its
 * order or length.
 */
export function BannersSample() {
  return (
    <div className="gallery-column" data-testid="gallery-banners">
      {_BANNERS.map((store, i) => (
        <LearningProvider key={i} store={store}>
          <OfflineBanner />
        </LearningProvider>
      ))}
    </div>
  );
}

/**
 * Holds an item that names an app, one marked as a link without app fields, and a second group
 * with a single item, so the panel has each of these forms to draw. The addresses are paths
 * without a host.
 */
const _SUPPORT: JsonObject = {
  practise: [
    { id: 'lab', app: 'lab', label: 'Practice lab', app_name: 'Velmora Lab', emoji: '🧪', url: '/store/velmora/prospectus' },
    { id: 'cards', kind: 'link', label: 'Flash cards', emoji: '🗂️', url: '/store/velmora/prospectus' },
  ],
  business: [{ id: 'desk', app: 'desk', label: 'Client desk', app_name: 'Velmora Desk', emoji: '💼', url: '/store/velmora/prospectus' }],
};

export function SupportSample() {
  // The initializer makes one client when the sample first renders and keeps it across redraws;
  // building it in the body would give a new one at each change of theme or language.
  const [api] = useState(() => new Api(platform().http, window.location.origin));
  // The panel supplies the item and the shown argument when something is opened; this callback
  // only adds the client between them.
  return <CourseSupportPanel support={_SUPPORT} open={(item, shown) => openSupportItem(item, api, shown)} />;
}

/** Fixture pictures at the app's own origin; the browser tests serve them. */
export const GALLERY_PICTURES = {
  cover: '/__gallery/cover.png',
  svg: '/__gallery/badge.svg',
  scripted: '/__gallery/scripted.svg',
  missing: '/__gallery/missing.png',
};

/**
 * With pictures=later in the address, the sample starts as a button and mounts no picture until it
 * is pressed. That gives a test time to set up its answers for the picture requests. Without it
 * the pictures are drawn at once.
 */
export function PicturesSample() {
  const later = new URLSearchParams(window.location.search).get('pictures') === 'later';
  // Only the first render uses the address value as the starting state. After the press, shown
  // stays true for as long as the sample is mounted, even though the address still says later.
  const [shown, setShown] = useState(!later);
  const abs = (p: string) => new URL(p, window.location.origin).href;
  const fallback = (
    <div className="gallery-fallback">
      <BookIcon className="brand-icon" />
    </div>
  );
  if (!shown) {
    return (
      <button type="button" className="outlined-button" onClick={() => setShown(true)}>
        Show pictures
      </button>
    );
  }
  // Object.entries types its keys as plain strings, so the cast brings back the exact names. Each
  // name becomes the key, the data-picture mark, the caption and part of the alt text, so renaming
  // an entry changes all of them. Only the one named cover gets the cover fit; the rest use
  // contain.
  return (
    <div className="gallery-pictures" data-testid="gallery-pictures">
      {(Object.entries(GALLERY_PICTURES) as [keyof typeof GALLERY_PICTURES, string][]).map(([name, path]) => (
        <figure key={name} className="gallery-picture" data-picture={name}>
          <div className="gallery-picture-box">
            <NetPicture url={abs(path)} fit={name === 'cover' ? 'cover' : 'contain'} fallback={fallback} alt={`${name} picture`} />
          </div>
          <figcaption className="text-label-medium">{name}</figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * The target time is kept in state and worked out once. Computed in the body, it would move ahead
 * with every redraw, and the countdown would start over whenever the theme changed.
 */
export function CountdownSample() {
  const theme = useHudTheme();
  // The first part is 51 hours and 5.5 minutes, or 3065.5 minutes; the 330 minutes are IST's
  // offset from UTC, added because toISOString prints UTC fields. At 10:00:40 UTC on 1 March the
  // sum prints as 18:36:10 on 3 March, which is cut to 18:36. That is 13:06 UTC, so 2 days, 3
  // hours, 5 minutes and 20 seconds remain. The extra half minute makes up for the seconds lost in
  // the cut.
  const [until] = useState(() => {
    // Two days, three hours and five minutes ahead, written as an IST wall-clock time.
    const ist = new Date(Date.now() + ((2 * 24 + 3) * 60 + 5.5) * 60_000 + 330 * 60_000);
    // Sixteen characters reach as far as the minutes, as in 2030-03-03T18:36. The Z at the end has
    // to go with the seconds, since it would declare the shifted time to be UTC.
    return ist.toISOString().slice(0, 16);
  });
  // Both colours pass through readable with the current theme, so they follow the theme switch
  // while the target time stays the same.
  return (
    <div className="gallery-row">
      <_Countdown until={until} after="Started" colour={readable(theme, LIME)} />
      <_Countdown until="" after="Enrolment has closed" colour={readable(theme, AMBER)} />
    </div>
  );
}
