// The reading page of one lesson: its text, picture, links, practice and worksheet, with a bar that
// moves through the course's open lessons and marks the lesson complete (also offline).
import { useCallback, useRef, useState } from 'react';
import { Completion, SupportItem, type Lesson, type Worksheet } from '../api/models';
import { EmptyState, HudBackground, OfflineBanner, readable, useHudTheme } from '../components/hud';
import { HourglassIcon } from '../components/icons';
import { Spinner } from '../components/progress';
import { showSnack } from '../components/snack';
import { ChevronLeftIcon, TaskIcon, TextDecreaseIcon, TextIncreaseIcon } from '../components/icons_lesson';
import { CheckCircleIcon, ChevronRightIcon, MusicNoteIcon, PdfIcon, PlayScreenIcon } from '../components/icons_study';
import { PageBar } from '../components/page_bar';
import { useBusyAction } from '../components/busy_action';
import { usePage } from '../components/page_stack';
import { sceneChanged } from '../components/repeat_tap';
import { appLang, t, tx } from '../i18n/i18n';
import { useLearning } from '../store/learning_context';
import { queuedText } from '../store/store_texts';
import { MINT, cssColor } from '../theme_colors';
import { useObservable } from '../utils/observable';
import { openServedLink } from '../components/served_links';
import { PracticeCard, ZoomablePicture, _LinkPanel, _WorksheetCard, canGrow, canShrink, readingSize, stepReadingSize } from './lesson_parts';
import { useLessonPlace, type Resume } from './lesson_place';
import { usePageLoad } from './page_load';
import { seemsOffline, useSavedFile } from './lesson_files';
import { CentredSpinner, LoadFailure } from './study_page';
import { IconButton } from '../components/icon_button';
import { openOutbox } from './open_outbox';

/**
 * Kept as constants and translated with t() at the time of showing, so the message follows the
 * language then in use.
 */
export const LESSON_LOCKED = tx('This lesson is locked.');
export const COMPLETE_SAVED = tx('Lesson complete.');

/** What the worksheet card opens: the worksheet of the lesson; settles when that page closes. */
export interface WorksheetRequest {
  lessonId: number;
  title: string;
  worksheet: Worksheet;
  /**
   * The answers and the done flag are those of the lesson as it was loaded; what the worksheet
   * page changes shows here only after the reload that follows its closing.
   */
  answers: Lesson['worksheetAnswers'];
  done: boolean;
}
/**
 * The value it settles with is ignored; only the moment matters, since the lesson is then loaded
 * again.
 */
export type OpenWorksheet = (request: WorksheetRequest) => Promise<unknown>;

interface Props {
  courseId: number;
  /** The course's lessons that the student may open, in order. */
  lessonIds: readonly number[];
  /**
   * May lie outside the list. It is read for the first draw only: a later change of this prop does
   * not move the page.
   */
  start: number;
  openWorksheet: OpenWorksheet;
  /** The course's title, kept with the place where the student left off. */
  courseTitle?: string;
  /** The place to return to in the lesson the page opens with. */
  resume?: Resume;
}

/** The start position kept inside the list. */
export function clampPosition(start: number, count: number): number {
  // NaN becomes 0 through the "or", and a fraction is cut off: 1.7 gives 1. With 3 lessons, 9
  // gives 2 and -2 gives 0. An empty list also gives 0, where there is no lesson, so callers must
  // still expect an undefined id.
  return Math.min(Math.max(0, Math.trunc(start) || 0), Math.max(0, count - 1));
}

/** Whether there is anything to read or open besides the practice and worksheet cards. */
export function hasContent(lesson: Lesson): boolean {
  // A new kind of content in the body must be added here too, or a lesson with nothing else would
  // show the empty notice beside it.
  return lesson.paragraphs.length > 0 || lesson.image !== null || lesson.videoUrl !== null || lesson.pdf !== null;
}

interface Position {
  i: number;
  /** Bumped by every move, also a reload of the same lesson, so each starts a load of its own. */
  move: number;
}

/**
 * Position drives the page: a move changes the load key, the load gives the lesson, and the lesson
 * feeds the body, the kept reading place and the main button. The bar is drawn in every load
 * state, so the student can move on from a lesson that failed.
 */
export function LessonScreen({ courseId, lessonIds, start, openWorksheet, courseTitle = '', resume }: Props) {
  const store = useLearning();
  const page = usePage();
  const theme = useHudTheme();
  const lang = useObservable(appLang);
  const factor = useObservable(readingSize);
  const [pos, setPos] = useState<Position>(() => ({ i: clampPosition(start, lessonIds.length), move: 0 }));
  const completion = useBusyAction();
  const busy = completion.busy;
  // Set when a completion succeeds or is queued here, because the loaded lesson object still says
  // it is not done. Each move clears it.
  const [doneHere, setDoneHere] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Refreshed at every draw, so that code resuming after an await sees the position now shown and
  // not the one it started with.
  const current = useRef(pos);
  current.current = pos;

  const i = pos.i;
  const count = lessonIds.length;
  const last = i >= count - 1;
  const lessonId = lessonIds[i];

  // The key joins course, lesson and move, such as "1:2:3". The move number makes a reload of the
  // same lesson a new key.
  const { load } = usePageLoad<Lesson>(async () => {
    // An empty list ends as a failed load, without asking the store for an undefined lesson.
    if (lessonId === undefined) throw new Error('no lessons');
    const lesson = await store.lesson(lessonId, courseId);
    // A worksheet of the wrong shape fails here, as the load, rather than in the middle of drawing.
    for (const l of ['en', 'hi']) void lesson.worksheetIn(l)?.questions;
    return lesson;
  }, `${courseId}:${lessonId}:${pos.move}`);

  // Does not clamp: callers pass the current position or a neighbour they have checked. Passing
  // the current one is how Try again and a closed worksheet reload the lesson.
  const go = useCallback((k: number) => {
    setPos((p) => ({ i: k, move: p.move + 1 }));
    setDoneHere(false);
    // The scrolling element stays in place from lesson to lesson, so its old offset would
    // otherwise carry over to the next text.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, []);

  // Null while loading and after a failure, which disables "Mark complete" and keeps such a lesson
  // from being recorded as the last one read.
  const lesson = load.state === 'loaded' ? load.value : null;
  useLessonPlace({ store, scroller, courseId, courseTitle, lessonIds, lesson, resume: resume ?? null });
  const done = doneHere || (lesson?.done ?? false);

  // Asks the store, then acts on three outcomes: locked stays put with a message, while queued and
  // saved both mark the lesson done and move on.
  const complete = () =>
    completion.run(async ({ whileShown }) => {
      // Remembers the position at the press; the id sent, the check for a move in between and the
      // next position all come from it.
      const at = current.current;
      const result = await whileShown(store.complete(lessonIds[at.i]));
      if (result === Completion.locked) {
        showSnack(t(LESSON_LOCKED));
        return;
      }
      // Kept in memory when the device refuses the write: the page says so, and still moves on.
      showSnack(t(result === Completion.queued ? queuedText(store) : COMPLETE_SAVED));
      // A move made while the completion was on its way already left this lesson.
      if (current.current.move !== at.move) return;
      // The next lesson (or "Done") now sits under the finger: the rest of a double tap is not for it.
      sceneChanged();
      // The order matters: a move clears the done mark again, so the next lesson starts as not
      // done. On the last lesson there is no move, and the mark stays to turn the button into the
      // one that closes the page.
      setDoneHere(true);
      if (at.i < count - 1) go(at.i + 1);
    });

  const title = `${t('Lesson')} ${i + 1} / ${count}`;
  // A factor of 1.8 gives 28.8 pixels. The line height has no unit, so it grows with the text.
  const textSize = { fontSize: 16 * factor, lineHeight: 1.6 };

  return (
    <div className="page study-page" data-testid="lesson-screen" data-lesson={lessonId}>
      <PageBar
        title={title}
        actions={
          <>
            <IconButton
              label={t('Smaller text')}
              disabled={!canShrink(factor)}
              onClick={() => {
                // Checks and steps the live value, not the factor from the last draw: two quick
                // taps could come before a redraw, and the second would then repeat the first
                // step.
                if (canShrink(readingSize.value)) readingSize.value = stepReadingSize(readingSize.value, -1);
              }}
            >
              <TextDecreaseIcon />
            </IconButton>
            <IconButton
              label={t('Larger text')}
              disabled={!canGrow(factor)}
              onClick={() => {
                if (canGrow(readingSize.value)) readingSize.value = stepReadingSize(readingSize.value, 1);
              }}
            >
              <TextIncreaseIcon />
            </IconButton>
          </>
        }
      />
      <main className="page-main">
        <HudBackground scroll={false}>
          <div ref={scroller} className="study-scroll" data-testid="lesson-scroll">
            {load.state === 'pending' && <CentredSpinner />}
            {load.state === 'failed' && <LoadFailure message={load.message} onRetry={() => go(i)} />}
            {lesson && (
              <article className="reading-column">
                <_LessonBody
                  courseId={courseId}
                  lesson={lesson}
                  factor={factor}
                  textSize={textSize}
                  lang={lang}
                  stillShown={page.shown}
                  onPractice={(item) => {
                    // A practice that could not be logged is dropped silently, so a failure here
                    // does not disturb the student's work with the tool.
                    store.logPractice(courseId, { kind: 'tool', tool: item.id, lessonId: lesson.id }).catch(() => undefined);
                  }}
                  onWorksheet={(sheet) => {
                    void openWorksheet({ lessonId: lesson.id, title: lesson.title, worksheet: sheet, answers: lesson.worksheetAnswers, done: lesson.worksheetDone }).then(() => {
                      // The page may have gone while the worksheet was open. If it is still shown,
                      // the current position is loaded again, so the card gets the new answers and
                      // status.
                      if (page.shown()) go(current.current.i);
                    });
                  }}
                />
              </article>
            )}
          </div>
        </HudBackground>
      </main>
      <nav className="lesson-bar" aria-label={t('Lesson')}>
        <button type="button" className="outlined-icon-button" title={t('Previous')} aria-label={t('Previous')} disabled={i < 1} onClick={() => go(i - 1)}>
          <ChevronLeftIcon />
        </button>
        {done ? (
          <button type="button" className="outlined-button lesson-main done" onClick={() => (last ? page.close() : go(i + 1))}>
            <CheckCircleIcon size={18} style={{ color: cssColor(readable(theme, MINT)) }} />
            <span>{last ? t('Done — back to the course') : t('Done — next lesson')}</span>
          </button>
        ) : (
          <button type="button" className="filled-button lesson-main" disabled={busy || !lesson} aria-busy={busy} onClick={() => void complete()}>
            {busy ? <Spinner size={18} stroke={2} label={t('Mark complete')} /> : <TaskIcon size={18} />}
            <span>{t('Mark complete')}</span>
          </button>
        )}
        <button type="button" className="outlined-icon-button" title={t('Next')} aria-label={t('Next')} disabled={last} onClick={() => go(i + 1)}>
          <ChevronRightIcon />
        </button>
      </nav>
    </div>
  );
}

interface BodyProps {
  courseId: number;
  lesson: Lesson;
  factor: number;
  textSize: { fontSize: number; lineHeight: number };
  lang: string;
  /**
   * A function and not a flag, so that it can be asked again after a wait, when the page may have
   * closed.
   */
  stillShown: () => boolean;
  onPractice: (item: SupportItem) => void;
  onWorksheet: (sheet: Worksheet) => void;
}

/**
 * Draws one loaded lesson. Saved copies on the device are preferred for the picture, the sound and
 * the PDF; a video is opened by its link.
 */
function _LessonBody({ courseId, lesson, factor, textSize, lang, stillShown, onPractice, onWorksheet }: BodyProps) {
  const store = useLearning();
  const api = store.api;
  const practice = SupportItem.maybe(lesson.practice);
  // Changes with the language, and a lesson with only an English sheet still shows that one in
  // Hindi.
  const sheet = lesson.worksheetIn(lang);
  const audio = lesson.videoKind === 'audio';
  // Undefined means the device is still being asked, and a spinner is shown; a string is the saved
  // copy, and otherwise the picture comes from its web address.
  const picture = useSavedFile(courseId, lesson.image);
  // A hook must run at every draw, so a lesson without sound passes null in place of skipping the
  // call. With a saved copy the player replaces the "Listen" button.
  const sound = useSavedFile(courseId, audio ? lesson.videoUrl : null);
  // Changes only the wording of the video button; the button itself still works.
  const offline = seemsOffline(store.offline);
  const openPdf = async () => {
    const raw = lesson.pdf ?? '';
    // The device's copy first: it opens without a network.
    if (await store.courseFiles.openLocal(courseId, raw, 'application/pdf')) return;
    // Asked again because the look on the device takes time: a link must not open over another
    // page once the student has left. The function is handed on for the waits that follow.
    if (stillShown()) await openServedLink(api, raw, stillShown);
  };
  return (
    <>
      <OfflineBanner openOutbox={openOutbox} />
      <h2 className="lesson-title" style={{ fontSize: 21 * factor }}>
        {lesson.title}
      </h2>
      {lesson.minutes > 0 && <p className="small muted">{`${lesson.minutes} ${t('min')}`}</p>}
      {lesson.image !== null && (picture === undefined ? <CentredSpinner /> : <ZoomablePicture url={api.abs(lesson.image)} localSrc={picture} />)}
      {lesson.videoUrl !== null && (
        <_LinkPanel
          icon={audio ? <MusicNoteIcon /> : <PlayScreenIcon />}
          text={audio ? t('This lesson is a sound file — a bhajan, chant or talk.') : t('This lesson has a video.')}
          label={audio ? (typeof sound === 'string' ? null : t('Listen')) : offline ? t('Watch video — needs the internet') : t('Watch video')}
          onOpen={() => void openServedLink(api, lesson.videoUrl ?? '', stillShown)}
        >
          {typeof sound === 'string' && <audio className="lesson-audio" controls preload="metadata" src={sound} aria-label={t('Listen')} data-testid="lesson-audio" />}
        </_LinkPanel>
      )}
      {lesson.pdf !== null && <_LinkPanel icon={<PdfIcon />} text={t('This lesson has a PDF.')} label={t('Open PDF')} onOpen={() => void openPdf()} />}
      {lesson.paragraphs.map((p, k) => (
        <p key={k} className="lesson-paragraph" style={textSize}>
          {p}
        </p>
      ))}
      {practice && <PracticeCard item={practice} api={api} stillShown={stillShown} onOpen={() => onPractice(practice)} />}
      {sheet && <_WorksheetCard lesson={lesson} sheet={sheet} onOpen={() => onWorksheet(sheet)} />}
      {!hasContent(lesson) && <EmptyState icon={HourglassIcon} message={t('No content added to this lesson yet.')} />}
    </>
  );
}
