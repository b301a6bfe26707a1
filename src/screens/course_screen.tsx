// One course: header with progress and "Continue", the offline copy, practice, app support, the
// track prompt, the sections with their lessons, the quizzes and the certificate.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { ApiException } from '../api/api';
import type { LessonRef, Outline, QuizRef } from '../api/models';
import { CourseSupportPanel } from '../components/app_support';
import { failureText, useBusyAction, useStillShown } from '../components/busy_action';
import { EmptyState, HudBackground, HudPanel, OfflineBanner, ProgressRow, TagChip, readable, useHudTheme } from '../components/hud';
import { CloudOffIcon } from '../components/icons';
import { ForkIcon, PlayIcon, RefreshIcon } from '../components/icons_study';
import { PageBar } from '../components/page_bar';
import { usePages } from '../components/page_stack';
import { Spinner } from '../components/progress';
import { ProgressPanel } from '../components/progress_panel';
import { PullToRefresh } from '../components/pull_refresh';
import { showSnack } from '../components/snack';
import { t } from '../i18n/i18n';
import { NO_SERVER } from '../store/store_texts';
import { openSupportItem } from '../link/kivo_support';
import { useLearning } from '../store/learning_context';
import { AMBER, LIME, cssColor } from '../theme_colors';
import { continueTarget, lessonTap, openLessonIds } from './course_rules';
import { CertificateCard, QuizzesCard, _SectionBlock } from './course_sections';
import { lessonsLine } from './courses_rules';
import { OfflineCopyControl, downloadUnderWay, type SaveProgress } from './offline_copy';
import { WifiOnlySwitch, useCourseDownload } from './course_download';
import type { DownloadPhase, DownloadView } from '../store/course_files/course_downloads';
import { useOpenSections, type OpenSectionsKept } from './open_sections';
import { usePageLoad } from './page_load';
import { NOT_REMOVED } from './remove_course';
import { openOutbox } from './open_outbox';
import { openCertificate, openLesson, openQuiz } from './open_pages';
import { lateQuizResult } from './quiz_results';
import { TrackSheet } from './track_sheet';
import { Observable, useObservable } from '../utils/observable';
import '../styles/study.css';
import { IconButton } from '../components/icon_button';

/** The message of a failed action: the server's refusal, else the one for an unreachable server. */
function actionFailure(e: unknown): string {
  return e instanceof ApiException ? failureText(e) : t(NO_SERVER);
}

/** A selector that finds the control again once the outline is drawn anew (its rows are made afresh). */
function openerOf(el: Element | null): string | null {
  if (!(el instanceof HTMLElement)) return null;
  if (el.dataset.lesson) return `button.lesson-row[data-lesson="${el.dataset.lesson}"]`;
  if (el.dataset.quiz) return `button.quiz-row[data-quiz="${el.dataset.quiz}"]`;
  if (el.dataset.testid) return `[data-testid="${el.dataset.testid}"]`;
  return null;
}

export function CourseScreen({ courseId, title }: { courseId: number; title: string }) {
  const store = useLearning();
  const pages = usePages();
  const stillShown = useStillShown();
  const [savedAt, setSavedAt] = useState<string | null>(null);
  // The pack's bytes as they come: only the offline control is drawn again for each step.
  const [packBytes] = useState(() => new Observable<SaveProgress | null>(null));
  const [sheet, setSheet] = useState<Outline | null>(null);
  // One download at a time, however fast the taps come.
  const offlineSave = useBusyAction();
  const trackChoice = useBusyAction();
  const scrollRef = useRef<HTMLDivElement>(null);
  // While a new load waits, the content keeps its last height, so the list keeps its place.
  const contentRef = useRef<HTMLDivElement>(null);
  const heldHeight = useRef<number | null>(null);

  // Which sections the student left open here, read once before the first outline is drawn.
  const openSections = useOpenSections(store, courseId);

  // While a shown outline reloads it stays: thousands of rows are not drawn anew for each return.
  const { load, reload: _reload } = usePageLoad(
    async () => {
      const [outline] = await Promise.all([store.outline(courseId), openSections.read]);
      return outline;
    },
    courseId,
    {
      keepWhileReloading: true,
      onStart: () => (heldHeight.current = contentRef.current?.offsetHeight ?? null),
    },
  );

  const _loadSaved = useCallback(async () => {
    let at: string | null;
    try {
      at = await store.savedAt(courseId);
    } catch {
      at = null;
    }
    if (stillShown()) setSavedAt(at);
  }, [store, courseId, stillShown]);

  // A quiz of this course whose result came after its page closed: its score is new.
  const late = useObservable(lateQuizResult);
  const lateSeen = useRef(late);
  useEffect(() => {
    if (late === lateSeen.current) return;
    lateSeen.current = late;
    // While an outline is still on its way it may predate the result: that one is fetched again too.
    if (late && (load.state !== 'loaded' || load.value.quizzes.some((q) => q.id === late.quizId))) void _reload();
  }, [late, load, _reload]);

  const download = useCourseDownload(courseId, stillShown);
  const _save = () =>
    offlineSave.run(
      async ({ showBusy, whileShown }) => {
        const { go, mobile } = await whileShown(download.check());
        if (go !== 'start') return;
        showBusy();
        packBytes.value = null;
        try {
          // The count is said once every file is on the device too (useCourseDownload).
          await whileShown(
            store.courseFiles.save(
              courseId,
              (received, total) => {
                packBytes.value = { received, total };
              },
              mobile,
            ),
          );
          await _loadSaved();
        } finally {
          packBytes.value = null;
        }
      },
      { failure: actionFailure, busyAtOnce: false },
    );
  // Read as the page opens (once, whatever the phase), and again whenever a download ends or stops.
  const savedRead = useRef(false);
  useEffect(() => {
    if (savedRead.current && downloadUnderWay(download.phase)) return;
    savedRead.current = true;
    void _loadSaved();
  }, [download.phase, _loadSaved]);

  const _unsave = async () => {
    try {
      await store.removeOffline(courseId);
    } catch {
      // The copy stays, and the control goes on showing it.
      if (stillShown()) showSnack(t(NOT_REMOVED));
    }
    await _loadSaved();
  };

  const _openLesson = async (outline: Outline, lesson: LessonRef) => {
    const tap = lessonTap(lesson);
    if (!tap.open) {
      showSnack(tap.message);
      return;
    }
    const ids = openLessonIds(outline.lessons);
    const opener = openerOf(document.activeElement);
    await openLesson(pages, courseId, ids, ids.indexOf(lesson.id), { courseTitle: outline.course.title || title });
    if (stillShown()) void _reloadBack(opener);
  };

  const _openQuiz = async (quiz: QuizRef) => {
    const opener = openerOf(document.activeElement);
    await openQuiz(pages, quiz.id, quiz.title);
    if (stillShown()) void _reloadBack(opener);
  };

  /** The outline again after a page closed, with the focus back on the row or button that opened it. */
  const refocus = useRef<string | null>(null);
  const _reloadBack = async (opener: string | null) => {
    refocus.current = opener;
    await _reload();
  };
  useEffect(() => {
    const opener = refocus.current;
    if (load.state !== 'loaded' || opener === null) return;
    refocus.current = null;
    // The rows were drawn anew: the one that had the focus lost it with the old list.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost) contentRef.current?.querySelector<HTMLElement>(opener)?.focus();
  }, [load]);

  /** The sheet's choice, sent while the sheet shows the wait; the sheet closes once it settles. */
  const _chooseTrack = (key: string) =>
    trackChoice.run(
      async ({ whileShown }) => {
        await whileShown(store.chooseTrack(courseId, key));
        void _reload();
      },
      { failure: actionFailure },
    );

  const onContinue = (outline: Outline) => {
    const target = continueTarget(outline.lessons);
    if (target) void _openLesson(outline, target);
  };

  return (
    <div className="page" data-testid="course-screen">
      <PageBar
        title={title}
        actions={
          <IconButton label={t('Refresh')} onClick={() => void _reload()}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <main className="page-main">
        <HudBackground scroll={false}>
          <PullToRefresh onRefresh={_reload} scrollRef={scrollRef} className="pull-frame">
            <div ref={scrollRef} className="pull-scroll page-body" data-testid="course-body">
              <div ref={contentRef} className="pull-content outline-blocks" style={load.state === 'pending' && heldHeight.current ? { minHeight: heldHeight.current } : undefined}>
                {load.state === 'pending' && (
                  <div className="centred-block">
                    <Spinner />
                  </div>
                )}
                {load.state === 'failed' && (
                  <>
                    <OfflineBanner openOutbox={openOutbox} />
                    <div className="centred-block" data-testid="outline-failed">
                      <EmptyState icon={CloudOffIcon} message={load.message} />
                      <button type="button" className="outlined-button" onClick={() => void _reload()}>
                        {t('Try again')}
                      </button>
                    </div>
                  </>
                )}
                {load.state === 'loaded' && load.reloading && (
                  <div className="outline-refreshing">
                    <Spinner size={24} stroke={3} />
                  </div>
                )}
                {load.state === 'loaded' && (
                  <OutlineBlocks
                    outline={load.value}
                    courseId={courseId}
                    savedAt={savedAt}
                    saving={offlineSave.busy}
                    packBytes={packBytes}
                    files={download.view}
                    phase={download.phase}
                    size={download.size}
                    onResume={() => void download.resume()}
                    onCancel={() => void download.cancel()}
                    onContinue={onContinue}
                    onSave={() => void _save()}
                    onUnsave={() => void _unsave()}
                    onChooseTrack={(o) => setSheet(o)}
                    onOpenLesson={(o, l) => void _openLesson(o, l)}
                    onOpenQuiz={(q) => void _openQuiz(q)}
                    onOpenCertificate={() => void openCertificate(pages, courseId)}
                    openSections={openSections}
                  />
                )}
              </div>
            </div>
          </PullToRefresh>
        </HudBackground>
      </main>
      {sheet && <TrackSheet tracks={sheet.tracks} onChoose={_chooseTrack} onClose={() => setSheet(null)} />}
    </div>
  );
}

interface BlocksProps {
  outline: Outline;
  courseId: number;
  savedAt: string | null;
  saving: boolean;
  packBytes: Observable<SaveProgress | null>;
  files: Observable<DownloadView>;
  phase: DownloadPhase;
  size: number | null;
  onResume: () => void;
  onCancel: () => void;
  onContinue: (o: Outline) => void;
  onSave: () => void;
  onUnsave: () => void;
  onChooseTrack: (o: Outline) => void;
  onOpenLesson: (o: Outline, l: LessonRef) => void;
  onOpenQuiz: (q: QuizRef) => void;
  onOpenCertificate: () => void;
  openSections: OpenSectionsKept;
}

function OutlineBlocks(p: BlocksProps) {
  const store = useLearning();
  const theme = useHudTheme();
  const { outline } = p;
  const course = outline.course;
  // One record per outline: a new record resets what the panel shows, so a redraw must not make one.
  const progress = useMemo(() => outline.progress, [outline]);
  const support = outline.support;
  // One open action for every row whatever the outline's record, so that unchanged sections keep their drawing.
  const latest = useRef({ outline, open: p.onOpenLesson });
  useLayoutEffect(() => {
    latest.current = { outline, open: p.onOpenLesson };
  });
  const onOpen = useCallback((l: LessonRef) => latest.current.open(latest.current.outline, l), []);
  return (
    <>
      <OfflineBanner openOutbox={openOutbox} />
      <HudPanel className="course-header" as="section">
        <h2 className="course-title">{course.title}</h2>
        {course.subtitle !== '' && <p className="course-subtitle muted">{course.subtitle}</p>}
        <div className="chip-row">
          <TagChip label={course.tierLabel} colour={AMBER} />
          {course.trackLabel !== null && <TagChip label={course.trackLabel} colour={LIME} />}
        </div>
        <ProgressRow value={course.pct / 100} />
        <p className="course-line">{lessonsLine(course)}</p>
        <div className="course-actions">
          <button type="button" className="filled-button" onClick={() => p.onContinue(outline)} data-testid="continue">
            <PlayIcon size={18} />
            {course.pct !== 0 ? t('Continue') : t('Start learning')}
          </button>
          <LiveOfflineCopy
            savedAt={p.savedAt}
            saving={p.saving}
            packBytes={p.packBytes}
            files={p.files}
            size={p.size}
            onSave={p.onSave}
            onRemove={p.onUnsave}
            onResume={p.onResume}
            onCancel={p.onCancel}
          />
        </div>
        {(p.savedAt === null || downloadUnderWay(p.phase)) && <WifiOnlySwitch />}
      </HudPanel>
      {progress && <ProgressPanel store={store} courseId={p.courseId} progress={progress} />}
      {support && <CourseSupportPanel support={support} open={(item, shown) => openSupportItem(item, store.api, shown)} />}
      {outline.needTrack && (
        <HudPanel tint={AMBER} className="track-prompt">
          <ForkIcon className="track-prompt-icon" style={{ color: cssColor(readable(theme, AMBER)) }} />
          <p className="track-prompt-text">{t('Choose your specialisation track to unlock its lessons.')}</p>
          <button type="button" className="filled-button" onClick={() => p.onChooseTrack(outline)}>
            {t('Choose')}
          </button>
        </HudPanel>
      )}
      {outline.sections.map((s, i) => {
        const key = `${i}-${s.title}`;
        return <_SectionBlock key={key} section={s} onOpen={onOpen} sectionKey={key} startOpen={p.openSections.kept.get(key)} onToggle={p.openSections.toggle} />;
      })}
      <QuizzesCard quizzes={outline.quizzes} onOpen={p.onOpenQuiz} />
      <CertificateCard earned={course.certificate !== null} onOpen={p.onOpenCertificate} />
    </>
  );
}

type LiveProps = Omit<ComponentProps<typeof OfflineCopyControl>, 'progress' | 'files'> & {
  packBytes: Observable<SaveProgress | null>;
  files: Observable<DownloadView>;
};

/** The offline control watching the download itself: a step of it draws the control alone, not the outline's rows. */
function LiveOfflineCopy({ packBytes, files, ...rest }: LiveProps) {
  const progress = useObservable(packBytes);
  const view = useObservable(files);
  return <OfflineCopyControl {...rest} progress={progress} files={view} />;
}
