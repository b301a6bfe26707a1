// The pieces of the apps page: the connect card, the updates card with its rows, the section
// header and the tile of one family app.
import { Spinner } from '../components/progress';
import { CheckCircleIcon } from '../components/icons_study';
import type { KivoApp, KivoSection } from './kivo_apps';
import { HubIcon, LinkIcon, OpenInNewIcon, RefreshIcon, SystemUpdateIcon } from './kivo_icons';
import { kivoProfileFields, type KivoProfile } from './kivo_link';
import { kivoAbout, rt } from './kivo_link_text';
import { kivoBuildDate, type KivoUpdate } from './kivo_update_offer';
import { IconButton } from '../components/icon_button';

/** The chips of the connect card: one per shared key with a value, in the family's order. */
export function kivoProfileChips(profile: KivoProfile): string[] {
  // A missing key and an empty string are treated alike, so neither gives a chip. The label is
  // translated while the value is shown as stored. With two filled keys and the rest empty, the
  // result is two strings of the form "label: value", in the order of kivoProfileFields.
  return kivoProfileFields.filter(({ key }) => (profile.get(key) ?? '') !== '').map(({ key, label }) => `${rt(label)}: ${profile.get(key)}`);
}

/**
 * The card keeps no state: the caller owns connecting and must set it back when onConnect's work
 * ends, or the button stays disabled. The button is also disabled without chips, so an empty
 * profile cannot be shared from here, and the hint takes the place of the chips.
 */
export function KivoConnectCard({ profile, connecting, onConnect }: { profile: KivoProfile; connecting: boolean; onConnect: () => void }) {
  const chips = kivoProfileChips(profile);
  return (
    <section className="card kivo-card" aria-labelledby="kivo-connect-title">
      <div className="kivo-card-head">
        <HubIcon className="kivo-head-icon" />
        <h2 id="kivo-connect-title" className="kivo-card-title">
          {rt('Connect my VORANT apps')}
        </h2>
      </div>
      <p className="small muted">{rt('Shares these details with every VORANT app on this device, so you enter them once.')}</p>
      {chips.length > 0 ? (
        <div className="kivo-chips">
          {chips.map((c) => (
            <span key={c} className="chip kivo-small-chip kivo-static-chip">
              {c}
            </span>
          ))}
        </div>
      ) : (
        <p className="small muted">{rt('Nothing to share yet — fill in your details in this app first.')}</p>
      )}
      <div>
        <button type="button" className="filled-button" disabled={connecting || chips.length === 0} onClick={onConnect}>
          {connecting ? <Spinner size={18} stroke={2} label={rt('Connect')} /> : <LinkIcon size={18} />}
          {rt('Connect')}
        </button>
      </div>
    </section>
  );
}

/**
 * The offer alone decides the row. With one, the row shows its release date and a button that
 * hands the same offer back through onUpdate; with null, it reads as up to date and shows a check
 * mark.
 */
function _UpdateRow({ emoji, title, offer, onUpdate }: { emoji: string; title: string; offer: KivoUpdate | null; onUpdate: (o: KivoUpdate) => void }) {
  return (
    <div className="kivo-row" data-testid="kivo-update-row">
      <span className="kivo-row-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="kivo-row-text">
        <span className="kivo-row-title">{title}</span>
        <span className="kivo-row-sub">{offer ? `${rt('Released')} ${kivoBuildDate(offer.build)}` : rt('Up to date')}</span>
      </span>
      {offer ? (
        <button type="button" className="filled-button kivo-row-action" onClick={() => onUpdate(offer)}>
          {rt('Update')}
        </button>
      ) : (
        <CheckCircleIcon className="kivo-ok-icon" aria-label={rt('Up to date')} aria-hidden={undefined} role="img" />
      )}
    </div>
  );
}

export interface KivoUpdatesProps {
  /**
   * With null the row of this app is still drawn, just without an emoji.
   */
  self: KivoApp | null;
  /**
   * Null means that no newer build is known, which the row shows as up to date even while a check
   * is running.
   */
  selfUpdate: KivoUpdate | null;
  /**
   * May mix updates with offers to install; the card sorts them out itself.
   */
  others: readonly KivoUpdate[];
  /**
   * While true, a spinner replaces the check button, so a second check cannot be started from this
   * card.
   */
  checking: boolean;
  onCheck: () => void;
  onUpdate: (o: KivoUpdate) => void;
}

export function KivoUpdatesCard({ self, selfUpdate, others, checking, onCheck, onUpdate }: KivoUpdatesProps) {
  // Offers marked install belong to no row here. Of three offers with one marked install, two rows
  // follow the row of this app; if all three are marked, the closing "up to date" line can still
  // appear, because it looks at this filtered list and not at others.
  const updates = others.filter((o) => !o.install);
  return (
    <section className="card kivo-card" aria-labelledby="kivo-updates-title" data-testid="kivo-updates">
      <div className="kivo-card-head">
        <SystemUpdateIcon className="kivo-head-icon" />
        <h2 id="kivo-updates-title" className="kivo-card-title">
          {rt('Updates')}
        </h2>
        <span className="kivo-head-end">
          {checking ? (
            <Spinner size={24} stroke={3} label={rt('Check again')} />
          ) : (
            <IconButton label={rt('Check again')} onClick={onCheck}>
              <RefreshIcon />
            </IconButton>
          )}
        </span>
      </div>
      <_UpdateRow emoji={self?.emoji ?? ''} title={rt('This app')} offer={selfUpdate} onUpdate={onUpdate} />
      {updates.map((o) => (
        <_UpdateRow key={o.app.id} emoji={o.app.emoji} title={o.app.name} offer={o} onUpdate={onUpdate} />
      ))}
      {!checking && selfUpdate === null && updates.length === 0 && <p className="small muted">{rt('All your VORANT apps are up to date.')}</p>}
    </section>
  );
}

/**
 * Title and blurb are translated here, so the section must carry the untranslated texts. The count
 * is shown as given, zero included.
 */
export function KivoSectionHeader({ section, count }: { section: KivoSection; count: number }) {
  return (
    <div className="kivo-section" data-testid="kivo-section">
      <h2 className="kivo-section-title">
        <span aria-hidden="true">{section.emoji}</span>
        <span className="kivo-section-name">{rt(section.title)}</span>
        <span className="kivo-count-badge">{count}</span>
      </h2>
      <p className="small muted kivo-section-blurb">{rt(section.blurb)}</p>
    </div>
  );
}

export interface KivoTileProps {
  app: KivoApp;
  installed: boolean;
  /**
   * Matters just while the app is not installed; for an installed app the tile ignores it.
   */
  offer: KivoUpdate | null;
  onOpen: (app: KivoApp) => void;
  onInstall: (o: KivoUpdate) => void;
}

/**
 * The tile has three states. Installed shows the open icon, not installed without an offer shows
 * "Open on web", and not installed with an offer adds the install button. The main button calls
 * onOpen in all three, so the caller decides what opening means. The install button stands beside
 * the main one because HTML does not allow a button inside a button.
 */
export function KivoAppTile({ app, installed, offer, onOpen, onInstall }: KivoTileProps) {
  return (
    <div className="card kivo-tile" data-testid="kivo-app-tile" data-app={app.id}>
      <button type="button" className="kivo-tile-main" onClick={() => onOpen(app)}>
        <span className="kivo-tile-emoji" aria-hidden="true">
          {app.emoji}
        </span>
        <span className="kivo-row-text">
          <span className="kivo-tile-name">{app.name}</span>
          <span className="kivo-row-sub">{kivoAbout(app)}</span>
        </span>
        {installed && <OpenInNewIcon className="kivo-tile-end" />}
        {!installed && !offer && <span className="kivo-tile-end kivo-web">{rt('Open on web')}</span>}
      </button>
      {!installed && offer && (
        <button type="button" className="tonal-button kivo-tile-install" onClick={() => onInstall(offer)}>
          {rt('Install')}
        </button>
      )}
    </div>
  );
}
