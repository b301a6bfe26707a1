/*
 * Checks the reminders module against a fake platform: decoding stored settings, computing the
 * next IST moment, and the save, renew and sign-out paths that end in the notification schedule.
 * Each test installs a new platform and clears the module's ready flag, so failures switched on in
 * one test do not reach the next. Expected moments are written as IST wall-clock text and compared
 * as epoch milliseconds, which keeps the results independent of the machine's zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { KEY_REMINDERS, StudyReminders, cancelRemindersAtSignOut, pickerParts, readReminders, timeText, type ReminderTexts } from './reminders';

const TEXTS: ReminderTexts = { studyTitle: 'S title', studyBody: 'S body', practiceTitle: 'P title', practiceBody: 'P body' };

let plat: FakePlatform;
/**
 * The nextAt tests overwrite process.env.TZ, so the original is read once here, before any of them
 * runs.
 */
const deviceZone = process.env.TZ;
beforeEach(() => {
  plat = installPlatform(fakePlatform());
  StudyReminders._reset();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = deviceZone;
});

/** A moment given as IST wall-clock text. */
const ist = (text: string) => new Date(`${text}+05:30`).getTime();

describe('reading the stored settings', () => {
  // Switches count as on only for the JSON literal true, so "true" and 1 are both off. For times,
  // null or a missing key gives the default, while the number 7 becomes the text "7".
  it.each([
    ['nothing stored', null, { study: false, practice: false, studyAt: '19:00', practiceAt: '07:00' }],
    ['not JSON', '{study: true', { study: false, practice: false, studyAt: '19:00', practiceAt: '07:00' }],
    ['a list', '[true]', { study: false, practice: false, studyAt: '19:00', practiceAt: '07:00' }],
    ['"true" as a text is off', '{"study":"true","practice":1}', { study: false, practice: false, studyAt: '19:00', practiceAt: '07:00' }],
    ['the literal true is on', '{"study":true,"practice":true,"study_at":"06:30","practice_at":"21:15"}', { study: true, practice: true, studyAt: '06:30', practiceAt: '21:15' }],
    ['a time that is no text becomes its text form', '{"study":true,"study_at":7,"practice_at":null}', { study: true, practice: false, studyAt: '7', practiceAt: '07:00' }],
  ])('%s', (_name, stored, want) => {
    expect(readReminders(stored)).toEqual(want);
  });

  it('load gives the defaults when the store fails, and the stored settings otherwise', async () => {
    await plat.prefs.setString(KEY_REMINDERS, '{"study":true,"practice":false,"study_at":"08:00","practice_at":"07:00"}');
    expect((await StudyReminders.load()).studyAt).toBe('08:00');
    // Replacing the method on this test's platform makes load() take its catch branch; the stored
    // text is still there but cannot be read.
    plat.prefs.getString = async () => {
      throw new Error('storage gone');
    };
    expect(await StudyReminders.load()).toEqual({ study: false, practice: false, studyAt: '19:00', practiceAt: '07:00' });
  });
});

describe('nextAt', () => {
  // The same IST moments whatever zone the device is set to, summer time included: New York and
  // London are tried on the days their clocks change.
  const zones = ['Asia/Kolkata', 'UTC', 'America/New_York', 'Europe/London', 'Pacific/Kiritimati'];
  // Columns: name, current IST time, reminder time, expected IST moment. A candidate equal to now
  // does not count as ahead: at 19:00 sharp a 19:00 reminder moves on 24 hours, to the next day.
  const cases: [string, string, string, string][] = [
    ['a minute before: today', '2025-03-09T18:59', '19:00', '2025-03-09T19:00'],
    ['at that minute: tomorrow', '2025-03-09T19:00', '19:00', '2025-03-10T19:00'],
    ['seconds after: tomorrow', '2025-03-09T19:00:30', '19:00', '2025-03-10T19:00'],
    ['before dawn, after IST midnight', '2025-03-30T00:10', '07:05', '2025-03-30T07:05'],
    ['late in the evening: tomorrow morning', '2025-10-26T23:59', '07:00', '2025-10-27T07:00'],
    ['no readable hour: 7', '2025-10-26T05:00', 'soon', '2025-10-26T07:00'],
    ['no minute: 0', '2025-10-26T05:00', '9', '2025-10-26T09:00'],
  ];
  // Crosses the five zones with the seven cases, 35 runs in all, each expecting the same moment
  // whatever the zone.
  it.each(zones.flatMap((zone) => cases.map((c) => [zone, ...c] as const)))('device in %s, %s', (zone, _name, now, time, want) => {
    process.env.TZ = zone;
    // The two dates can differ between UTC and IST: 00:10 on 30 March in IST is 18:40 UTC on 29
    // March, yet the 07:05 reminder must fall on 30 March.
    expect(StudyReminders.nextAt(time, ist(now)).getTime()).toBe(ist(want));
  });

  it('reads the time the way the picker and the settings write it', () => {
    expect(timeText(7, 5)).toBe('07:05');
    expect(pickerParts('7:05')).toEqual({ hour: 7, minute: 5 });
    expect(pickerParts('ab:cd')).toEqual({ hour: 7, minute: 0 });
    // The picker takes the last piece as the minute, hence 45. timeParts, which nextAt uses, takes
    // the second piece and would give 20.
    expect(pickerParts('10:20:45')).toEqual({ hour: 10, minute: 45 });
  });
});

describe('saving and applying', () => {
  beforeEach(() => {
    // Only Date is faked, because nextAt defaults to Date.now(). Real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before 19:00 IST, so study at 19:00 still falls today, 9 March, while practice at
    // 07:05 has passed and falls on 10 March.
    vi.setSystemTime(ist('2025-03-09T18:59'));
  });

  it.each([
    ['only practice: id 8000', { study: false, practice: true }, [[8000, 'P title', 'P body', '2025-03-10T07:05']]],
    ['only study', { study: true, practice: false }, [[8000, 'S title', 'S body', '2025-03-09T19:00']]],
    [
      'both: study first',
      { study: true, practice: true },
      [
        [8000, 'S title', 'S body', '2025-03-09T19:00'],
        [8001, 'P title', 'P body', '2025-03-10T07:05'],
      ],
    ],
    ['both off: nothing', { study: false, practice: false }, []],
  ] as const)('%s', async (_name, on, want) => {
    // Something scheduled before: a save replaces the whole schedule.
    await plat.notifications.scheduleDaily({ ...(await scheduled(8005)), id: 8005 });
    // The earlier entry has id 8005, outside the ids this save hands out, so it disappears only if
    // save() cancels everything before scheduling.
    await StudyReminders.save({ ...on, studyAt: '19:00', practiceAt: '07:05' }, TEXTS);
    const got = await plat.notifications.pending();
    expect(got.map((n) => [n.id, n.title, n.body, n.at.getTime()])).toEqual(want.map(([id, title, body, at]) => [id, title, body, ist(at)]));
    for (const n of got) expect(n).toMatchObject({ channelId: 'learning', zone: 'Asia/Kolkata', inexactWhileIdle: true });
    expect(JSON.parse((await plat.prefs.getString(KEY_REMINDERS))!)).toEqual({ ...on, study_at: '19:00', practice_at: '07:05' });
    expect(plat.notifications.channels.map((c) => c.id)).toEqual(['learning']);
  });

  it('is silent when storing or scheduling fails; a later call tries the facility again', async () => {
    plat.prefs.setString = async () => {
      throw new Error('disk full');
    };
    // A failed init leaves the ready flag false. save() then schedules nothing,
    // requestPermission() answers false without asking, and the next call runs init again.
    plat.notifications.failInit = true;
    await expect(StudyReminders.save({ study: true, practice: false, studyAt: '19:00', practiceAt: '07:00' }, TEXTS)).resolves.toBeUndefined();
    expect(await StudyReminders.requestPermission()).toBe(false);
    plat.notifications.failInit = false;
    // Init succeeds this time, so _apply gets as far as scheduling; the error there is caught, and
    // save() still resolves.
    plat.notifications.failSchedule = true;
    await expect(StudyReminders.save({ study: true, practice: false, studyAt: '19:00', practiceAt: '07:00' }, TEXTS)).resolves.toBeUndefined();
    expect(await plat.notifications.pending()).toEqual([]);
  });

  it('counts a platform without an answer as allowed, and passes a refusal on', async () => {
    // null stands for a platform that gives no answer; the "?? true" in requestPermission turns it
    // into allowed, while an explicit false passes through.
    plat.notifications.permission = null;
    expect(await StudyReminders.requestPermission()).toBe(true);
    plat.notifications.permission = false;
    expect(await StudyReminders.requestPermission()).toBe(false);
  });
});

describe('renew at start-up', () => {
  it('re-applies stored settings with a reminder on, without asking for permission', async () => {
    // Written as raw JSON with the stored key names, so renew() has to decode it as it would after
    // a restart.
    await plat.prefs.setString(KEY_REMINDERS, '{"study":false,"practice":true,"study_at":"19:00","practice_at":"06:45"}');
    await StudyReminders.renew(TEXTS);
    const got = await plat.notifications.pending();
    expect(got.map((n) => [n.id, n.hour, n.minute])).toEqual([[8000, 6, 45]]);
    expect(plat.notifications.permissionAsked).toBe(0);
  });

  // An empty store reads as the defaults, both off. renew() returns before _init, so not even the
  // channel is created.
  it('with both off it touches nothing: no facility, no schedule', async () => {
    await StudyReminders.renew(TEXTS);
    expect(plat.notifications.channels).toEqual([]);
    expect(await plat.notifications.pending()).toEqual([]);
  });
});

describe('at sign-out', () => {
  it('cancels the reminders when the session ends, not before', async () => {
    const listeners = new Set<() => void>();
    // Carries just the two members cancelRemindersAtSignOut uses. Its listener remembers the
    // previous signedIn value and cancels only on the step from true to false.
    const store = {
      signedIn: true,
      subscribe(l: () => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    cancelRemindersAtSignOut(store);
    await StudyReminders.save({ study: true, practice: true, studyAt: '19:00', practiceAt: '07:00' }, TEXTS);
    // Here signedIn goes from true to true, so both reminders must remain.
    for (const l of listeners) l(); // a change that keeps the session
    await vi.waitFor(async () => expect(await plat.notifications.pending()).toHaveLength(2));
    store.signedIn = false;
    for (const l of listeners) l();
    // The listener starts cancelAll without awaiting it, so the test polls until the schedule is
    // empty.
    await vi.waitFor(async () => expect(await plat.notifications.pending()).toEqual([]));
  });
});

/**
 * Builds a complete daily notification whose texts and 1:02 time differ from anything save() would
 * produce, so a leftover would show up in the comparison.
 */
async function scheduled(id: number) {
  return { id, title: 'old', body: 'old', channelId: 'learning', at: new Date(), hour: 1, minute: 2, zone: 'Asia/Kolkata', inexactWhileIdle: true };
}
