// The course's app support: the family apps and pages that come with the course, as chips that
// open them (the screen hands in how, as opening a family app is the family layer's).
import type { JsonObject } from '../api/json';
import { SupportItem } from '../api/models';
import { useStillShown } from './busy_action';
import { t } from '../i18n/i18n';
import { HudPanel } from './hud';
import { StorefrontIcon, ToolsIcon, type IconComponent } from './icons';

/** The two lists of the support block; a missing or malformed list is empty. */
export function supportGroups(support: JsonObject): { practise: SupportItem[]; business: SupportItem[] } {
  // Entries are checked one by one as well: in a list of one good item and one plain string, the
  // string is dropped and the good item stays.
  return { practise: SupportItem.list(support.practise), business: SupportItem.list(support.business) };
}

/** Opens one item; `stillShown` tells whether the panel is still there for a failure text. */
export type OpenSupportItem = (item: SupportItem, stillShown: () => boolean) => Promise<void>;

function _Group({ title, icon: Icon, items, open, stillShown }: { title: string; icon: IconComponent; items: SupportItem[]; open: OpenSupportItem; stillShown: () => boolean }) {
  return (
    <section className="support-group">
      <h3 className="support-group-title">
        <Icon size={18} className="support-group-icon" />
        {title}
      </h3>
      <div className="support-chips">
        {items.map((item, i) => (
          <button
            key={`${item.id}-${i}`}
            type="button"
            className="chip action-chip"
            title={item.appName || undefined}
            onClick={() => void open(item, stillShown)}
          >
            {item.emoji !== '' && (
              <span className="chip-avatar" aria-hidden="true">
                {item.emoji}
              </span>
            )}
            {t(item.label)}
          </button>
        ))}
      </div>
    </section>
  );
}

export function CourseSupportPanel({ support, open }: { support: JsonObject; open: OpenSupportItem }) {
  const stillShown = useStillShown();
  const { practise, business } = supportGroups(support);
  if (practise.length === 0 && business.length === 0) return null;
  return (
    <HudPanel className="support-panel" as="section">
      <h2 className="support-title">{'📱 ' + t('App support included')}</h2>
      <p className="support-text">
        {t(
          'With this course you get our apps on phone, tablet and computer: study the lessons, do the practical work with real tools, and use our business tools when you start your own practice.',
        )}
      </p>
      {practise.length > 0 && <_Group title={t('Practise')} icon={ToolsIcon} items={practise} open={open} stillShown={stillShown} />}
      {business.length > 0 && <_Group title={t('Run your own practice')} icon={StorefrontIcon} items={business} open={open} stillShown={stillShown} />}
    </HudPanel>
  );
}
