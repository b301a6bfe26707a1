// The progress panel in the gallery, over a store whose service is scripted in the page: online,
// offline (the entry is kept on the device) or refusing, chosen with the radio buttons.
import { useState } from 'react';
import { Api } from '../api/api';
import type { JsonObject } from '../api/json';
import { Progress } from '../api/models';
import { ProgressPanel } from '../components/progress_panel';
import { ScriptedHttp } from '../platform/http_fake';
import { MemoryPrefs } from '../platform/prefs_fake';
import { Learning } from '../store/learning';

type _Mode = 'online' | 'offline' | 'refuse';

/**
 * Fourteen days, oldest first, one for each entry of last14. _progress treats index 13 as today,
 * so the list must keep this length and order.
 */
const _DAYS = ['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11', '2026-12-12', '2026-12-13', '2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18', '2026-12-19', '2026-12-20'];

/**
 * Builds the JSON of one progress record. week_met is worked out from the numbers: 2 days against
 * a goal of 5 gives false, 5 against 5 gives true.
 */
function _progress(goal: number, weekDays: number, minutes: number, practisedToday: boolean): JsonObject {
  return {
    streak: 3,
    best: 9,
    goal,
    week_days: weekDays,
    week_met: weekDays >= goal,
    practice_minutes: minutes,
    last14: _DAYS.map((day, i) => ({
      day,
      active: i % 3 !== 0,
      practice: i % 4 === 1 || (i === 13 && practisedToday),
      minutes: i % 4 === 1 ? 25 : i === 13 && practisedToday ? 15 : 0,
    })),
  };
}

/**
 * The counters below live in this closure and act as the service's memory. The mode object is
 * shared with ProgressPanelSample and read at each request, so a new choice needs no new store.
 * The patterns ignore the course, so both panels are answered from the same counters.
 */
function _galleryStore(mode: { current: _Mode }): Learning {
  const http = new ScriptedHttp();
  let goal = 5;
  let weekDays = 2;
  let minutes = 120;
  let today = false;
  const answer = (body: JsonObject | undefined) => {
    if (mode.current === 'refuse') return { status: 400, json: { detail: 'Practice logging is closed for this course.' } };
    void body;
    return { status: 200, json: { progress: _progress(goal, weekDays, minutes, today) } };
  };
  http.on('POST', /\/goal$/, (req) => {
    const body = JSON.parse(req.body ?? '{}') as { days: number };
    // The goal changes before the answer is built, so the reply already carries it. While
    // refusing, it stays as it was.
    if (mode.current !== 'refuse') goal = body.days;
    return answer(undefined);
  });
  http.on('POST', /\/practice$/, (req) => {
    const body = JSON.parse(req.body ?? '{}') as { minutes: number };
    if (mode.current !== 'refuse') {
      // Only the first practice adds a day: from 2 days and 120 minutes, logging 20 gives 3 and
      // 140, and logging 10 more gives 3 and 150.
      if (!today) weekDays++;
      today = true;
      minutes += body.minutes;
    }
    return answer(undefined);
  });
  const store = new Learning(new Api(http, window.location.origin));
  store.ready = true;
  // The sample keeps its queue in memory, away from the app's own store on this origin.
  store.prefs = new MemoryPrefs();
  // The original method is kept, bound to its object, before it is replaced; otherwise the wrapper
  // would call itself without end.
  const request = http.request.bind(http);
  http.request = (req) => {
    // Set before each request is passed on, so the current choice applies to that very request.
    http.offline = mode.current === 'offline';
    return request(req);
  };
  return store;
}

export function ProgressPanelSample() {
  // An object kept in state for its stable identity: the store reads its current field. Changing
  // that field does not redraw, hence the separate shownMode for the radios.
  const [mode] = useState(() => ({ current: 'online' as _Mode }));
  const [shownMode, setShownMode] = useState<_Mode>('online');
  const [store] = useState(() => _galleryStore(mode));
  // Must match the starting counters in _galleryStore (5, 2, 120), or the first answer would make
  // the panel jump.
  const [progress] = useState(() => new Progress(_progress(5, 2, 120, false)));
  // The later keys win over the spread: 3 days of 9 would give week_met false, but here it is
  // true, with goal 0 and no days listed.
  const [met] = useState(() => new Progress({ ..._progress(9, 3, 40, false), week_met: true, goal: 0, last14: [] }));
  return (
    <div className="gallery-column" data-testid="gallery-progress">
      <div className="segmented" role="radiogroup" aria-label="Service">
        {(['online', 'offline', 'refuse'] as const).map((m) => (
          <label key={m} className="segment">
            <input
              type="radio"
              name="gallery-progress-mode"
              checked={shownMode === m}
              onChange={() => {
                // Both are set together: the first steers the next request, the second moves the
                // radio.
                mode.current = m;
                setShownMode(m);
              }}
            />
            {m === 'online' ? 'Online' : m === 'offline' ? 'Offline' : 'Refusing'}
          </label>
        ))}
      </div>
      <ProgressPanel store={store} courseId={1} progress={progress} />
      <ProgressPanel store={store} courseId={2} progress={met} />
    </div>
  );
}
