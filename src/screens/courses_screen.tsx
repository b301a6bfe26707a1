// The student's home: greeting, store, offline notice and the enrolled courses as tiles; a tap opens
// the course's outline, a pull fetches the list again.
import { useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CourseCard } from '../api/models';
import { useStillShown } from '../components/busy_action';
import { EmptyState, HudBackground, HudPanel, OfflineBanner, ProgressRow, TagChip, glowText, glowTextStyle, readable, useHudTheme } from '../components/hud';
import { BookIcon, CloudOffIcon, SchoolIcon } from '../components/icons';
import { CartIcon, ChevronRightIcon, RefreshIcon } from '../components/icons_study';
import { NetPicture } from '../components/net_picture';
import { usePages } from '../components/page_stack';
import { Spinner } from '../components/progress';
import { PullToRefresh } from '../components/pull_refresh';
import { t } from '../i18n/i18n';
import { useLearning } from '../store/learning_context';
import { AMBER, LIME, MINT, cssColor } from '../theme_colors';
import { openLink, showLinkFailed } from '../components/links';
import { TILE_GAP, gridColumns, lessonsLine, tileAction } from './courses_rules';
import { storePagePath } from './login_screen';
import { usePageLoad } from './page_load';
import { openCourse } from './open_course';
import { openLastLesson } from './open_pages';
import { openOutbox } from './open_outbox';
import { ContinueCard } from './continue_card';
import type { LastLesson } from '../store/reading_place';
import '../styles/study.css';
import { IconButton } from '../components/icon_button';

/** The width of the box's content, followed as it changes. */
function useContentWidth(ref: React.RefObject<HTMLElement | null>): number {
  // Zero until the first measurement, which gridColumns turns into one column.
  const [w, setW] = useState(0);
  // A layout effect, so the first measurement and the redraw it causes come before the browser
  // paints; a plain effect could show the single column for a moment on a wide screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      // clientWidth includes the padding but not a scrollbar, so the padding is taken off to get
      // the width left for the grid. With clientWidth 732 and 16px on each side the result is 700,
      // just enough for two columns.
      setW(el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0'));
    };
    measure();
    // Reports later size changes; without it a turned device or a resized window would keep the
    // old column count.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return w;
}

/**
 * The title's button opens the course. aria-describedby ties it to the foot of the tile, so a
 * screen reader can add the progress and action to the title. The id comes from useId because many
 * tiles share the page.
 */
function CourseTile({ c, onOpen }: { c: CourseCard; onOpen: (c: CourseCard) => void }) {
  const store = useLearning();
  const theme = useHudTheme();
  const lineId = useId();
  // Serves twice: drawn directly for a course with no cover, and handed to NetPicture as its
  // fallback.
  const placeholder = (
    <div className="course-cover-placeholder">
      <BookIcon size={36} />
    </div>
  );
  return (
    <HudPanel glow={0.4} className="course-tile" as="article">
      <div className="course-cover">{c.cover !== null ? <NetPicture url={store.api.abs(c.cover)} fit="cover" fallback={placeholder} /> : placeholder}</div>
      <div className="course-tile-body">
        <h3 className="course-tile-title">
          <button type="button" className="course-tile-open" aria-describedby={lineId} onClick={() => onOpen(c)}>
            {c.title}
          </button>
        </h3>
        <div className="chip-row">
          <TagChip label={c.tierLabel} colour={AMBER} />
          {c.trackLabel !== null && <TagChip label={c.trackLabel} colour={LIME} />}
          {c.certificate !== null && <TagChip label="🎓" colour={MINT} />}
        </div>
        <ProgressRow value={c.pct / 100} height={8} />
        <div className="course-tile-foot" id={lineId}>
          <span className="course-tile-line muted">{lessonsLine(c)}</span>
          <span className="course-tile-action" style={{ color: cssColor(readable(theme, LIME)) }}>
            {t(tileAction(c))}
          </span>
          <ChevronRightIcon size={20} className="course-tile-chevron" />
        </div>
      </div>
    </HudPanel>
  );
}

/**
 * Data comes in two separate strands: usePageLoad brings the course list, readLast the lesson
 * opened last. The continue card may show while the list is pending or failed, but once the list
 * is loaded it stays only if its course is in it. The button, the pull, the retry and the return
 * from a course all go through refresh.
 */
export function CoursesScreen() {
  const store = useLearning();
  const theme = useHudTheme();
  const pages = usePages();
  const stillShown = useStillShown();
  const scrollRef = useRef<HTMLDivElement>(null);
  // While a new load waits, the content keeps its last height, so the list keeps its place.
  const contentRef = useRef<HTMLDivElement>(null);
  // A ref rather than state: writing it needs no redraw, since the change of load state brings
  // one. Null or 0 sets no minimum height.
  const heldHeight = useRef<number | null>(null);
  const width = useContentWidth(scrollRef);

  // The lesson the student had open last; read from the device, so it shows offline too.
  const [last, setLast] = useState<LastLesson | null>(null);
  // Catches a failed read, so onStart can drop the promise. Such a read leaves null, which also
  // clears a card shown before. stillShown is asked after the await, as the screen may have gone
  // by then.
  const readLast = useCallback(async () => {
    let found: LastLesson | null = null;
    try {
      found = await store.lastLesson();
    } catch {
      // an unreadable record is no card
    }
    if (stillShown()) setLast(found);
  }, [store, stillShown]);

  const { load, reload: refresh } = usePageLoad(() => store.courses(), 0, {
    onStart: () => {
      // The height has to be read while the old list is still drawn: the spinner alone is shorter,
      // and the scroll position would jump. With no element mounted yet it is null.
      heldHeight.current = contentRef.current?.offsetHeight ?? null;
      // Not awaited: the list does not wait for the device's record, and either may arrive first.
      void readLast();
    },
    // A list that failed, or the saved one shown offline, is fetched again once the network is back.
    reloadWhenOnline: (l) => l.state === 'loaded' && store.offline,
  });

  // The order matters: refreshing before openCourse settles could fetch the progress from before
  // the visit.
  const open = async (c: CourseCard) => {
    await openCourse(pages, c.id, c.title);
    // Progress may have changed in the course.
    if (stillShown()) void refresh();
  };

  const resume = async (l: LastLesson) => {
    await openLastLesson(pages, l);
    if (stillShown()) void refresh();
  };

  // storePagePath can give null instead of a path; the failure notice then shows and no link is
  // opened.
  const findMore = () => {
    const path = storePagePath(store.storeSlug, '/prospectus');
    if (path === null) showLinkFailed();
    else void openLink(store.api.abs(path), stillShown);
  };

  // Follows the width of the content, not the window: 699 gives one column, 700 two, 1100 three.
  // The tracks below use minmax(0, 1fr), so a long title cannot widen its column.
  const columns = gridColumns(width);
  const greeting = store.name !== '' ? `${t('Namaste')}, ${store.name}` : t('Welcome');
  const lime = readable(theme, LIME);

  return (
    <HudBackground scroll={false}>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} className="pull-frame">
        <div ref={scrollRef} className="pull-scroll page-body" data-testid="courses-list">
          <div ref={contentRef} className="pull-content" style={load.state === 'pending' && heldHeight.current ? { minHeight: heldHeight.current } : undefined}>
            <OfflineBanner openOutbox={openOutbox} />
            <HudPanel className="courses-header" tint={LIME}>
              <SchoolIcon size={32} className="courses-header-icon" style={{ color: cssColor(lime) }} />
              <div className="courses-header-text">
                <p className="courses-greeting" style={glowTextStyle(glowText(lime, 20))}>
                  {greeting}
                </p>
                <p className="courses-store ellipsis muted">{store.storeName}</p>
              </div>
              <IconButton label={t('Refresh')} onClick={() => void refresh()}>
                <RefreshIcon />
              </IconButton>
            </HudPanel>
            {last && (load.state !== 'loaded' || load.value.some((c) => c.id === last.courseId)) && <ContinueCard last={last} onOpen={() => void resume(last)} />}
            {load.state === 'pending' && (
              <div className="centred-block">
                <Spinner />
              </div>
            )}
            {load.state === 'failed' && (
              <div className="centred-block" data-testid="courses-failed">
                <EmptyState icon={CloudOffIcon} message={load.message} />
                <button type="button" className="outlined-button" onClick={() => void refresh()}>
                  {t('Try again')}
                </button>
              </div>
            )}
            {load.state === 'loaded' && load.value.length === 0 && <EmptyState icon={BookIcon} message={t('You are not enrolled in any course yet.')} />}
            {load.state === 'loaded' && load.value.length > 0 && (
              <section aria-labelledby="my-courses">
                <h2 id="my-courses" className="list-heading">
                  {t('My courses')}
                </h2>
                <div
                  className="course-grid"
                  data-columns={columns}
                  style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP }}
                >
                  {load.value.map((c) => (
                    <CourseTile key={c.id} c={c} onOpen={(card) => void open(card)} />
                  ))}
                </div>
              </section>
            )}
            <div className="centred-block">
              <button type="button" className="outlined-button" onClick={findMore}>
                <CartIcon size={18} />
                {t('Find more courses')}
              </button>
            </div>
          </div>
        </div>
      </PullToRefresh>
    </HudBackground>
  );
}
