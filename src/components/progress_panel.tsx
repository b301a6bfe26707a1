// The practice block of a course: streak, week and minutes, the last fourteen days, logging
// practice, the weekly goal and the way to the reminder settings.
import { useId, useRef, useState } from 'react';
import type { Progress, ProgressDay } from '../api/models';
import { t, tn } from '../i18n/i18n';
import type { Learning } from '../store/learning';
import { AMBER, LIME, MINT, cssColor } from '../theme_colors';
import { _ReminderSheet } from './reminder_sheet';
import { StudyReminders, type ReminderSettings } from './reminders';
import { useBusyAction } from './busy_action';
import { decorationStyle, hudPanel, readable, useHudTheme } from './hud';
import { BellRingIcon, MeditationIcon } from './icons';
import { queuedText } from '../store/store_texts';
import { PracticeDialog, type PracticeAnswer } from './practice_dialog';
import { Spinner } from './progress';
import { showSnack } from './snack';
import './progress_panel.css';
import { IconButton } from './icon_button';

/**
 * One progress record is drawn as tiles, a strip of days and two controls, and is replaced by
 * whatever record the store returns. A goal change and a logged practice go through the same busy
 * action, so one blocks the other until it ends; loading the reminder settings has an action of
 * its own. A returned record is shown first and then passed to the parent, whose next new record
 * object replaces it in turn. Practice that could only be queued leaves the figures as they are.
 */
export const GOAL_CHOICES = [1, 2, 3, 4, 5, 6, 7] as const;

/** The goal as the selector shows it: clamped to 1..7 (the tile shows the value as it came). */
export function goalChoice(goal: number): number {
  // NaN would pass through Math.min and Math.max and match no option of the selector.
  if (!Number.isFinite(goal)) return 1;
  // The fraction is cut before clamping: 3.9 gives 3, 0 gives 1 and 9 gives 7.
  return Math.min(7, Math.max(1, Math.trunc(goal)));
}

/** A day's tooltip: its day text, with " · ", the minutes and "min" when it has any. */
export function dayTip(d: ProgressDay): string {
  return d.minutes > 0 ? `${d.day} · ${d.minutes} ${t('min')}` : d.day;
}

/** A day's bar: practised, else studied, else nothing. */
export function dayKind(d: ProgressDay): 'practice' | 'active' | 'none' {
  return d.practice ? 'practice' : d.active ? 'active' : 'none';
}

export interface ProgressPanelProps {
  store: Learning;
  courseId: number;
  progress: Progress;
  /** Told the record the store returned after a goal change or a logged practice. */
  onProgress?: (progress: Progress) => void;
}

/**
 * The open tooltip is held as one index for the whole strip, so showing one day's tip hides
 * another's. It closes by itself after 2.5 seconds.
 */
function _DayStrip({ days }: { days: ProgressDay[] }) {
  const [tip, setTip] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showTip = (i: number) => {
    setTip(i);
    // Without this the earlier timer would close the new tip too soon: a tap 2 seconds after the
    // first would show its tip for only half a second.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(null), 2500);
  };
  // Tips near either end get their own edge mark. With 14 days, indexes 0 to 2 are start, 11 to 13
  // are end and the rest middle; in a strip of three days all are start, as that test comes first.
  return (
    <div className="progress-strip" data-testid="progress-strip">
      {days.map((d, i) => (
        <span
          key={i}
          role="img"
          className="progress-day"
          data-kind={dayKind(d)}
          aria-label={dayTip(d)}
          title={dayTip(d)}
          onClick={() => showTip(i)}
        >
          {tip === i && (
            <span className="progress-day-tip" role="tooltip" data-edge={i < 3 ? 'start' : i > days.length - 4 ? 'end' : 'middle'}>
              {dayTip(d)}
            </span>
          )}
        </span>
      ))}
    </div>
  );
}

/**
 * What is shown lives in state, not in the prop, so that a record from the store can be shown even
 * if the parent passes none back.
 */
export function ProgressPanel({ store, courseId, progress, onProgress }: ProgressPanelProps) {
  const theme = useHudTheme();
  const ids = useId();
  const [current, setCurrent] = useState(progress);
  // The prop as last seen, kept only to notice by identity that the parent has passed another
  // record.
  const [given, setGiven] = useState(progress);
  // A new record from the outline replaces what the panel shows; the same record keeps it.
  if (given !== progress) {
    // Set during render, so React renders again with the new record before the old one reaches the
    // screen. The given record must be updated too, or the condition would stay true and the
    // render would loop.
    setGiven(progress);
    setCurrent(progress);
  }
  // Shared by goal and practice: its busy flag disables both controls and shows the spinner.
  const action = useBusyAction();
  const busy = action.busy;
  // Kept apart so that opening the reminders does not disable the controls.
  const opening = useBusyAction();
  // The goal just picked, held only while its request runs; null means the record decides.
  const [chosenGoal, setChosenGoal] = useState<number | null>(null);
  const [asking, setAsking] = useState(false);
  const [sheet, setSheet] = useState<ReminderSettings | null>(null);

  const took = (p: Progress) => {
    setCurrent(p);
    onProgress?.(p);
  };

  const changeGoal = async (value: string) => {
    // Number('') is 0, which would be sent as a goal of no days.
    if (value === '') return;
    const days = Number(value);
    await action.run(
      async ({ whileShown }) => {
        // Set before the store is awaited, so the controlled select shows the new choice at once
        // instead of jumping back to the old goal. The settle callback clears it after success and
        // failure alike.
        setChosenGoal(days);
        took(await whileShown(store.setGoal(courseId, days)));
      },
      { failure: () => t('Could not reach the server. Check your internet connection.'), settle: () => setChosenGoal(null) },
    );
  };

  const logPractice = async (answer: PracticeAnswer | null) => {
    // Done first and for every answer: the dialog is mounted only while this is true, so Cancel
    // has to clear it as well.
    setAsking(false);
    if (!answer) return;
    // A refusal shows the server's message; a reply of the wrong shape is still a failure to say.
    await action.run(async ({ whileShown }) => {
      const p = await whileShown(store.logPractice(courseId, { minutes: answer.minutes, note: answer.note }));
      // Null means that the entry was not taken by the server but is waiting in the store. There
      // is no new record to show then, and the store's state decides the wording.
      if (p === null) showSnack(t(queuedText(store)));
      else {
        took(p);
        showSnack(t('Practice logged'));
      }
    });
  };

  const openReminders = () =>
    opening.run(
      async ({ whileShown }) => {
        // Reached only when the load succeeded; after a failure the sheet stays closed.
        setSheet(await whileShown(StudyReminders.load()));
      },
      { failure: () => null },
    );

  const value = cssColor(readable(theme, LIME));
  // The figures come from the current record, not from the goal just picked: with 2 days and a
  // goal of 5, the tile stays at 2/5 until the store has answered.
  const tiles: [string, string][] = [
    [String(current.streak), t('day streak')],
    [`${current.weekDays}/${current.goal}`, t('practice days this week')],
    [String(current.practiceMinutes), t('minutes practised')],
  ];
  // The record's goal is clamped here so that the select has a matching option: a goal of 9
  // selects 7 while its tile still says 9.
  const goal = chosenGoal ?? goalChoice(current.goal);

  // The dialog is mounted anew for each opening, so its fields start empty and nothing typed
  // before a Cancel comes back.
  return (
    <section className="hud-panel progress-panel" style={decorationStyle(hudPanel(theme, { tint: AMBER }))} aria-labelledby={`${ids}-title`} data-testid="progress-panel">
      <div className="progress-panel-header">
        <h2 id={`${ids}-title`} className="text-title-medium progress-panel-title">
          {'🔥 '}
          {t('Your practice')}
        </h2>
        <IconButton label={t('Reminders')} onClick={() => void openReminders()}>
          <BellRingIcon />
        </IconButton>
      </div>
      <div className="progress-tiles">
        {tiles.map(([figure, label]) => (
          <div key={label} className="progress-tile">
            <span className="text-title-large progress-tile-value" style={{ color: value }}>
              {figure}
            </span>
            <span className="text-body-small progress-tile-label">{label}</span>
          </div>
        ))}
      </div>
      <_DayStrip days={current.last14} />
      <p className="text-body-small progress-legend">
        {t('Dark: practised · Light: studied · Best streak')}
        {': '}
        {current.best}
      </p>
      {current.weekMet && (
        <p className="text-body-medium progress-week-met" style={{ color: cssColor(readable(theme, MINT)) }}>
          {'🎉 '}
          {t('Weekly goal reached — well done!')}
        </p>
      )}
      <div className="progress-controls">
        <button type="button" className="filled-button" disabled={busy} onClick={() => setAsking(true)}>
          <MeditationIcon size={20} />
          {t('I practised today')}
        </button>
        <label className="progress-goal">
          <span>
            {t('Weekly goal')}
            {': '}
          </span>
          <select className="progress-goal-select" value={goal} disabled={busy} onChange={(e) => void changeGoal(e.target.value)}>
            {GOAL_CHOICES.map((n) => (
              <option key={n} value={n}>
                {tn('{n} day a week', '{n} days a week', n)}
              </option>
            ))}
          </select>
        </label>
        {busy && <Spinner size={20} stroke={2} />}
      </div>
      {asking && <PracticeDialog onDone={(a) => void logPractice(a)} />}
      {sheet && <_ReminderSheet settings={sheet} onClose={() => setSheet(null)} />}
    </section>
  );
}
