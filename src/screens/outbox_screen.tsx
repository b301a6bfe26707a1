// The outbox: every piece of work that waits on the device, how long it has waited, what this run's
// syncs delivered, and the lessons the server did not accept, with "Send now".
import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../api/json';
import { useShownLoad } from '../components/busy_action';
import { EmptyState, HudBackground, HudPanel } from '../components/hud';
import { CheckIcon, CloudUploadIcon } from '../components/icons';
import { PageBar } from '../components/page_bar';
import { fill, t, tn, tx } from '../i18n/i18n';
import { dismissRefused, knownLessons, lessonKey, practiceKey, REFUSED_LESSON, sheetKey, type LessonName } from '../store/outbox';
import { useLearning } from '../store/learning_context';
import { plainDate } from '../i18n/dates';
import { receivedText, waitedText } from './outbox_rules';
import '../styles/outbox.css';

/**
 * Renders the store's queues as groups of rows, and a group appears only when it has entries.
 * Control starts in `OutboxScreen`, which reads the queues straight from the store at each render
 * and hands every entry to `Row` inside a `Group`. Lesson titles come by a second path, an
 * asynchronous load into `names`, so a row may show a lesson number first and its title later.
 * Waiting times all come from the one map `queuedAt`, through a key built for the kind of work.
 * The buttons change nothing here themselves: they call the store or `dismissRefused`.
 */
export const NOTHING_WAITING = tx('Nothing is waiting to be sent.');
export const DEVICE_FULL = tx('This device could not save your work — keep the app open until it is sent.');

/**
 * Falls back to the number when the id is unknown or its lesson name is empty, even if the course
 * is known: id 7 then gives "Lesson 7". With both names the course comes first, joined by a dash;
 * with an empty course the lesson stands alone.
 */
function lessonName(names: Map<number, LessonName>, id: number): string {
  const known = names.get(id);
  if (!known || known.lesson === '') return fill(tx('Lesson {n}'), { n: id });
  return known.course === '' ? known.lesson : `${known.course} — ${known.lesson}`;
}

/**
 * The entry is loose JSON and may be undefined, so each field is checked by type before use and a
 * bad one is left out. Minutes 20 with a kind "reading" gives "20 minutes · day · reading"; an
 * undefined entry gives just "Practice".
 */
function practiceLine(entry: JsonObject | undefined): string {
  const minutes = typeof entry?.minutes === 'number' ? entry.minutes : 0;
  const day = typeof entry?.day === 'string' ? plainDate(entry.day) : '';
  const parts = [minutes > 0 ? tn('{n} minute', '{n} minutes', minutes) : t('Practice'), day];
  // A kind of "manual" is treated like a missing one and adds nothing to the line.
  const kind = typeof entry?.kind === 'string' && entry.kind !== 'manual' ? entry.kind : '';
  if (kind !== '') parts.push(kind);
  // Drops an empty day, which would otherwise leave a dangling separator, as in "Practice · ".
  return parts.filter((p) => p !== '').join(' · ');
}

function Row({ title, detail, mark, action }: { title: string; detail: string; mark?: ReactNode; action?: ReactNode }) {
  return (
    <li className="outbox-row">
      <div className="outbox-row-text">
        <p className="outbox-row-title">{title}</p>
        <p className="outbox-row-detail muted">{detail}</p>
      </div>
      {mark}
      {action}
    </li>
  );
}

/**
 * `id` names the heading and is also what the section points to as its label, so it must be unique
 * on the page.
 */
function Group({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <HudPanel as="section" className="outbox-group" aria-labelledby={id}>
      <h2 id={id} className="list-heading">
        {title}
      </h2>
      <ul className="outbox-list">
        {children}
      </ul>
    </HudPanel>
  );
}

export function OutboxScreen() {
  const store = useLearning();
  // Starts empty, so the rows need not wait for the names: `lessonName` numbers them until the map
  // arrives.
  const [names, setNames] = useState<Map<number, LessonName>>(new Map());
  useShownLoad(async (whileCurrent) => setNames(await whileCurrent(knownLessons(store))), [store]);

  // Spread into an array of id and entry pairs, which gives the `length` and `map` used below.
  const sheets = [...store.pendingWorksheets];
  // Refused and delivered lessons count as content. With nothing pending and one delivery this is
  // false, so the short status line is shown above the list instead of the full empty state.
  const nothing = !store.hasPending && store.refused.length === 0 && store.delivered.length === 0;
  // One element serves as the mark of all delivered rows. It is hidden from screen readers because
  // the group's heading already says "Received".
  const received = (
    <span className="outbox-mark" aria-hidden="true">
      <CheckIcon size={20} />
    </span>
  );

  // While a sync runs the button is replaced by a status text, so it cannot be pressed again.
  // Practice and delivered rows add their index to the key, since the other parts may repeat or be
  // absent: two entries without a `uid` would otherwise both be keyed "undefined".
  return (
    <div className="page" data-testid="outbox-screen">
      <PageBar title={t('Waiting to be sent')} />
      <main className="page-main">
        <HudBackground bodyClassName="page-body outbox-body">
          {store.unsavedOnDevice && (
            <p className="outbox-warning" role="alert">
              {t(DEVICE_FULL)}
            </p>
          )}
          {store.hasPending && (
            <div className="outbox-send">
              {store.syncing ? (
                <span className="outbox-sending" role="status">
                  {t('Sending…')}
                </span>
              ) : (
                <button type="button" className="filled-button" onClick={() => void store.syncPending()}>
                  <CloudUploadIcon size={18} />
                  {t('Send now')}
                </button>
              )}
            </div>
          )}
          {nothing && <EmptyState icon={CheckIcon} message={t(NOTHING_WAITING)} />}
          {/* Everything sent, with what arrived or was turned away still listed below. */}
          {!store.hasPending && !nothing && (
            <p className="outbox-nothing" role="status">
              <CheckIcon size={20} className="outbox-mark" />
              <span>{t(NOTHING_WAITING)}</span>
            </p>
          )}
          {store.pendingDone.length > 0 && (
            <Group id="outbox-lessons" title={t('Finished lessons')}>
              {store.pendingDone.map((id) => (
                <Row key={id} title={lessonName(names, id)} detail={waitedText(store.queuedAt.get(lessonKey(id)))} />
              ))}
            </Group>
          )}
          {sheets.length > 0 && (
            <Group id="outbox-sheets" title={t('Worksheet answers')}>
              {sheets.map(([id, entry]) => (
                <Row
                  key={id}
                  title={lessonName(names, id)}
                  detail={`${entry.done === true ? t('Finished') : t('Draft')} · ${waitedText(store.queuedAt.get(sheetKey(id)))}`}
                />
              ))}
            </Group>
          )}
          {store.pendingPractice.length > 0 && (
            <Group id="outbox-practice" title={t('Practice')}>
              {store.pendingPractice.map((entry, i) => (
                <Row key={`${String(entry.uid)}-${i}`} title={practiceLine(entry)} detail={waitedText(store.queuedAt.get(practiceKey(entry)))} />
              ))}
            </Group>
          )}
          {store.refused.length > 0 && (
            <Group id="outbox-refused" title={t('Not accepted by the server')}>
              {store.refused.map((r) => (
                <Row
                  key={`${r.id}-${r.at}`}
                  title={lessonName(names, r.id)}
                  detail={r.reason ?? t(REFUSED_LESSON)}
                  action={
                    <button type="button" className="text-button" onClick={() => void dismissRefused(store, r)}>
                      {t('Dismiss')}
                    </button>
                  }
                />
              ))}
            </Group>
          )}
          {store.delivered.length > 0 && (
            <Group id="outbox-received" title={t('Received')}>
              {store.delivered.map((d, i) => (
                <Row
                  key={`${d.kind}-${d.id}-${d.at}-${i}`}
                  title={d.kind === 'practice' ? practiceLine(d.entry) : lessonName(names, d.id)}
                  detail={d.kind === 'worksheet' ? `${t('Worksheet')} · ${receivedText(d.at)}` : receivedText(d.at)}
                  mark={received}
                />
              ))}
            </Group>
          )}
        </HudBackground>
      </main>
    </div>
  );
}
