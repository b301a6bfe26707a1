// What the app keeps on this device: every saved course with its size and when it was saved, their
// total, and the pictures seen online, each with a way to free the space. Measured from the device
// alone, so it works offline.
import { useEffect, useId, useRef, useState } from 'react';
import { useBusyAction } from '../components/busy_action';
import { EmptyState, HudBackground, HudPanel } from '../components/hud';
import { BookIcon, type IconComponent } from '../components/icons';
import { OfflinePinIcon, PictureIcon } from '../components/icons_study';
import { PageBar } from '../components/page_bar';
import { Pictures } from '../components/pictures';
import { Spinner } from '../components/progress';
import { showSnack } from '../components/snack';
import { appLang, t, tx } from '../i18n/i18n';
import { useLearning } from '../store/learning_context';
import type { SavedCourseUse } from '../store/storage_use';
import { totalBytes } from '../store/storage_use';
import { istDate } from '../i18n/dates';
import { useObservable } from '../utils/observable';
import { sizeText } from '../i18n/sizes';
import { downloadStatus, downloadUnderWay } from './offline_copy';
import { usePageLoad } from './page_load';
import { NOT_REMOVED, REMOVED, confirmRemoveCourse, courseName } from './remove_course';
import { CentredSpinner, LoadFailure } from './study_page';
import '../styles/study.css';
import '../styles/storage.css';

/**
 * These texts are kept as constants and pass through t only where they are shown, so they appear
 * in the language of that moment.
 */
export const NOTHING_SAVED = tx('No course is saved on this device.');
export const PICTURES_CLEARED = tx('Pictures cleared.');
export const PICTURES_NOT_CLEARED = tx('Could not clear the pictures.');

/**
 * The result of one load. Courses and picture bytes are replaced together by the next load, so
 * nothing on the page adjusts a size by hand after a removal.
 */
interface Use {
  courses: SavedCourseUse[];
  pictures: number;
}

/** A course's row: "Saved for offline" only once every part is on the device, else where its download stands. */
function _CourseRow({ course, busy, onRemove, onPhase }: { course: SavedCourseUse; busy: boolean; onRemove: () => void; onPhase: () => void }) {
  // Every row's button reads "Remove". Pointing its description at the title's id lets a screen
  // reader tell which course the button belongs to.
  const nameId = useId();
  const store = useLearning();
  const files = useObservable(store.courseFiles.view(course.courseId));
  const complete = !downloadUnderWay(files.phase);
  // A download that ends, pauses or goes on while the page is open: measure again.
  const measured = useRef(files.phase);
  // The ref holds the phase that the row last reacted to. On mount it equals the current phase, so
  // nothing happens; without that comparison, just drawing the row would call onPhase and make the
  // page load again. The ref is updated before the call, so a rerun of the effect in the same
  // phase does nothing.
  useEffect(() => {
    if (files.phase !== measured.current) {
      measured.current = files.phase;
      onPhase();
    }
  }, [files.phase, onPhase]);
  // A copy can lack its saving time. The row then drops the date instead of formatting null.
  const saved = course.savedAt !== null ? `${t('Saved for offline')} · ${istDate(course.savedAt)}` : t('Saved for offline');
  // Three forms. A complete course shows its date and measured size. A saving or paused one shows
  // progress, as in "Paused — no internet · 4 of 6 KB" for 4,000 of 6,000 bytes. Any other
  // unfinished phase has no progress to show, so the measured size stands before the status.
  const detail = complete
    ? `${saved} · ${sizeText(course.bytes)}`
    : files.phase === 'saving' || files.phase === 'paused'
      ? downloadStatus(files.phase, { received: files.received, total: files.total })
      : `${sizeText(course.bytes)} · ${downloadStatus(files.phase, null)}`;
  return (
    <li className="storage-row" data-course={course.courseId}>
      <div className="storage-row-text">
        <p className="storage-row-title" id={nameId}>
          {courseName(course.title, course.courseId)}
        </p>
        <p className="storage-row-detail muted">{detail}</p>
      </div>
      <button type="button" className="text-button" disabled={busy} aria-busy={busy} aria-describedby={nameId} onClick={onRemove}>
        {busy && <Spinner size={18} stroke={2} label={t('Remove')} />}
        {t('Remove')}
      </button>
    </li>
  );
}

/** A group's heading with its icon and the space it takes. */
function _GroupHead({ icon: Icon, id, title, size, testId }: { icon: IconComponent; id: string; title: string; size: string; testId: string }) {
  // The id sits on the heading because the surrounding section takes its accessible name from it,
  // and the "Clear" button refers to the pictures' heading in the same way. Changing an id here
  // means changing those references too.
  return (
    <div className="storage-head">
      <Icon size={22} className="storage-icon" />
      <h2 id={id} className="list-heading storage-heading">
        {title}
      </h2>
      <p className="storage-total" data-testid={testId}>
        {size}
      </p>
    </div>
  );
}

/**
 * One load feeds the whole page. Removing a course, clearing the pictures and a row's change of
 * phase all end in retry, which measures the device again, so the sizes shown come from a
 * measurement and not from what an action was expected to free.
 */
export function StorageScreen() {
  const store = useLearning();
  // A page is drawn once: a new language draws it again.
  useObservable(appLang);
  // The three steps run in order, and a rejection in any of them fails the whole load. The page
  // then shows the failure with "Try again" and no partial list.
  const { load, retry } = usePageLoad<Use>(async () => {
    const courses = await store.savedCourses();
    // Each row then draws at once where its download stands.
    await Promise.all(courses.map((c) => store.courseFiles.phase(c.courseId)));
    return { courses, pictures: await Pictures.deviceBytes() };
  });
  // Holds the id of the course being removed, or null. Only that row turns busy; the buttons of
  // the other rows stay enabled, and acting is what keeps a second removal from starting.
  const [removing, setRemoving] = useState<number | null>(null);
  const [clearing, setClearing] = useState(false);
  // One question or one removal at a time, however fast the taps come.
  const acting = useBusyAction();

  // The question is asked inside the run, so the page counts as busy from the tap on and not only
  // from the answer.
  const remove = (course: SavedCourseUse) =>
    acting.run(async ({ whileShown }) => {
      // "Back" ends the run here: no snack, no reload, and the row never turned busy.
      if (!(await whileShown(confirmRemoveCourse(courseName(course.title, course.courseId))))) return;
      setRemoving(course.courseId);
      // Success and failure both become a boolean. A rejection passed on from here would skip the
      // lines below, leaving the row disabled with its spinner and the student without a message.
      const removed = await whileShown(store.removeOffline(course.courseId).then(() => true, () => false));
      showSnack(t(removed ? REMOVED : NOT_REMOVED));
      // Needed after a failure above all: the course is still listed then, and its button must
      // work for another try.
      setRemoving(null);
      // What the device holds now, whatever the removal did.
      retry();
    });

  // Works like remove but without a question. It shares the same busy action, so clearing and
  // removing cannot overlap.
  const clearPictures = () =>
    acting.run(async ({ whileShown }) => {
      setClearing(true);
      // As in remove, a failure turns into false, so the flag is reset and the sizes are measured
      // again either way.
      const cleared = await whileShown(Pictures.clearDevice().then(() => true, () => false));
      showSnack(t(cleared ? PICTURES_CLEARED : PICTURES_NOT_CLEARED));
      setClearing(false);
      retry();
    });

  // The body follows the load's state: a spinner, the failure, or the two groups. The total covers
  // the courses alone, and the pictures have their own figure. "Clear" is disabled while clearing
  // runs and also when the pictures take 0 bytes, as there is nothing to free.
  return (
    <div className="page" data-testid="storage-screen">
      <PageBar title={t('Storage')} />
      <main className="page-main">
        <HudBackground bodyClassName="page-body storage-body">
          {load.state === 'pending' && <CentredSpinner />}
          {load.state === 'failed' && <LoadFailure message={load.message} onRetry={retry} />}
          {load.state === 'loaded' && (
            <>
              <HudPanel as="section" className="storage-group" aria-labelledby="storage-courses">
                <_GroupHead icon={OfflinePinIcon} id="storage-courses" title={t('Saved courses')} size={`${t('Total')}: ${sizeText(totalBytes(load.value.courses))}`} testId="storage-total" />
                {load.value.courses.length === 0 ? (
                  <EmptyState icon={BookIcon} message={t(NOTHING_SAVED)} />
                ) : (
                  <ul className="storage-list">
                    {load.value.courses.map((c) => (
                      <_CourseRow key={c.courseId} course={c} busy={removing === c.courseId} onRemove={() => void remove(c)} onPhase={retry} />
                    ))}
                  </ul>
                )}
              </HudPanel>
              <HudPanel as="section" className="storage-group" aria-labelledby="storage-pictures">
                <_GroupHead icon={PictureIcon} id="storage-pictures" title={t('Pictures seen online')} size={sizeText(load.value.pictures)} testId="storage-pictures" />
                <div className="storage-row">
                  <p className="storage-row-text storage-row-detail muted">{t('Kept so that they also show offline.')}</p>
                  <button type="button" className="text-button" disabled={clearing || load.value.pictures === 0} aria-busy={clearing} aria-describedby="storage-pictures" onClick={() => void clearPictures()}>
                    {clearing && <Spinner size={18} stroke={2} label={t('Clear')} />}
                    {t('Clear')}
                  </button>
                </div>
              </HudPanel>
            </>
          )}
        </HudBackground>
      </main>
    </div>
  );
}
