// The reminder sheet: both reminders with their switches and times, edited in place and stored on
// "Save". Closing it any other way drops the edits.
import { lazy, Suspense, useId, useRef, useState } from 'react';
import { useBusyAction } from './busy_action';
import { ModalDialog } from './dialogs';
import { useHudTheme } from './hud_theme';
import { ClockIcon } from './icons';
import { IconButton } from './icon_button';
import { Spinner } from './progress';
import { showSnack } from './snack';
import { t, tx } from '../i18n/i18n';
import { pickerParts, reminderTexts, StudyReminders, timeText, type ReminderSettings } from './reminders';

// The snack bar library loads with the sheet, not with the outline that offers it.
const Toaster = lazy(() => import('sonner').then((m) => ({ default: m.Toaster })));

/**
 * The refusal message is sent with this id and the Toaster inside the dialog carries the same one,
 * so the message appears within the sheet. The two must stay equal.
 */
const _SHEET_TOASTER = 'reminder-sheet';

type _Which = 'study' | 'practice';

/**
 * Kept as translation keys; the row passes them through t() on each render, so the titles follow
 * the current language.
 */
const _TITLES: Record<_Which, string> = { study: tx('Study reminder'), practice: tx('Practice reminder') };

/**
 * Holds no settings of its own: each edit hands the parent a complete new object with one field
 * replaced, and the new time or switch state comes back through props.
 */
function _ReminderRow({ which, settings, onChange }: { which: _Which; settings: ReminderSettings; onChange: (s: ReminderSettings) => void }) {
  const ids = useId();
  const picker = useRef<HTMLInputElement>(null);
  const on = which === 'study' ? settings.study : settings.practice;
  const at = which === 'study' ? settings.studyAt : settings.practiceAt;
  // The stored time may be any text. For "soon" the row shows that text as it is, while the picker
  // gets 7 and 0 and so starts at 07:00.
  const { hour, minute } = pickerParts(at);
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // The input is uncontrolled, so defaultValue no longer moves it once the user has touched it.
    // Writing the value here makes the picker open at the current setting, for instance after it
    // was cleared, which leaves the setting alone.
    input.value = timeText(hour, minute);
    try {
      // showPicker throws where the browser lacks it or refuses the call; focus and click are then
      // the way to reach the input.
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };
  return (
    <div className="reminder-row" data-testid={`reminder-${which}`}>
      <label className="reminder-row-text">
        <span className="reminder-row-title" id={`${ids}-title`}>
          {t(_TITLES[which])}
        </span>
        <span className="reminder-row-time muted" id={`${ids}-time`}>
          {at}
        </span>
        <input
          type="checkbox"
          role="switch"
          className="switch reminder-switch"
          aria-labelledby={`${ids}-title`}
          aria-describedby={`${ids}-time`}
          checked={on}
          onChange={(e) => onChange(which === 'study' ? { ...settings, study: e.target.checked } : { ...settings, practice: e.target.checked })}
        />
      </label>
      <IconButton label={t('Change time')} onClick={openPicker}>
        <ClockIcon />
      </IconButton>
      {/* The system time picker; the clock button opens it. */}
      <input
        ref={picker}
        type="time"
        className="reminder-picker"
        tabIndex={-1}
        aria-hidden="true"
        data-testid={`reminder-${which}-picker`}
        defaultValue={timeText(hour, minute)}
        onChange={(e) => {
          // Anchored only at the start, so a value with seconds is accepted and they are dropped:
          // "07:05:30" becomes 07:05.
          const m = /^(\d{1,2}):(\d{1,2})/.exec(e.target.value);
          if (!m) return; // a cleared picker changes nothing
          const text = timeText(Number(m[1]), Number(m[2]));
          onChange(which === 'study' ? { ...settings, studyAt: text } : { ...settings, practiceAt: text });
        }}
      />
    </div>
  );
}

/** The sheet over a copy of the given settings; `onClose` when it has closed, however. */
export function _ReminderSheet({ settings: initial, onClose }: { settings: ReminderSettings; onClose: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  // The initialiser copies the prop once, on mount. Edits never touch the caller's object, and a
  // later change of the prop does not overwrite them.
  const [settings, setSettings] = useState<ReminderSettings>(() => ({ ...initial }));
  const saving = useBusyAction();
  const busy = saving.busy;
  const theme = useHudTheme();
  const ids = useId();

  // Asks for permission first, then stores and schedules, then closes. A refusal returns early
  // with the sheet open and the edits kept, so the user can allow notifications and press Save
  // again.
  const save = () =>
    saving.run(
      async ({ whileShown }) => {
        // With both switches off there is nothing to notify about, so the user is not asked; the
        // save below still runs, because it is what cancels the old schedule.
        if (settings.study || settings.practice) {
          const allowed = await whileShown(StudyReminders.requestPermission());
          if (!allowed) {
            showSnack(t('Allow notifications for Tavolin to get reminders.'), _SHEET_TOASTER);
            return;
          }
        }
        // The texts are translated at this moment and go into the schedule as they are, so a later
        // language change does not alter notifications already scheduled.
        await whileShown(StudyReminders.save({ ...settings }, reminderTexts()));
        // Closing the dialog leads to onClose, the same route a dismissal takes, so the parent is
        // told in one place. The ref is null if the sheet was unmounted during the awaits.
        ref.current?.close();
      },
      { failure: () => null },
    );

  // Both rows edit the one settings object, so Save stores them together. The Toaster has an empty
  // fallback, so the sheet is usable while its library is still loading.
  return (
    <ModalDialog
      ref={ref}
      className="bottom-sheet reminder-sheet"
      labelledBy={`${ids}-title`}
      testId="reminder-sheet"
      onClose={onClose}
      onDismiss={() => ref.current?.close()}
    >
      <div className="bottom-sheet-handle" />
      <h2 id={`${ids}-title`} className="text-title-medium reminder-sheet-title">
        {'🔔 '}
        {t('Reminders')}
      </h2>
      <p className="text-body-small reminder-sheet-intro">{t('A daily nudge on this device, at the time you choose (Indian Standard Time).')}</p>
      <_ReminderRow which="study" settings={settings} onChange={setSettings} />
      <_ReminderRow which="practice" settings={settings} onChange={setSettings} />
      <div className="row-end reminder-sheet-actions">
        <button type="button" className="filled-button" disabled={busy} onClick={() => void save()}>
          {busy && <Spinner size={18} stroke={2} />}
          {t('Save')}
        </button>
      </div>
      <Suspense fallback={null}>
        <Toaster id={_SHEET_TOASTER} theme={theme.dark ? 'dark' : 'light'} position="bottom-center" />
      </Suspense>
    </ModalDialog>
  );
}
