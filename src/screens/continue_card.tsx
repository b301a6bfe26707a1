// The course list's first card: the lesson the student had open last, which opens at the place
// where they stopped reading.
import { HudPanel, readable, useHudTheme } from '../components/hud';
import { ChevronRightIcon, PlayIcon } from '../components/icons_study';
import { fill, tx } from '../i18n/i18n';
import type { LastLesson } from '../store/reading_place';
import { LIME, cssColor } from '../theme_colors';
import '../styles/continue_card.css';

/**
 * Lesson and course are places in one sentence, so a translation can put them in its own order.
 */
const CONTINUE_LINE = tx('Continue: {lesson} — {course}');

/**
 * A lesson without a title is named by its position, counted from 1: with lessonIds [11, 12, 13]
 * and lessonId 12 it is "Lesson 2". An empty course title would give "Continue: Lesson 2 — ", so a
 * dash left at the very end is cut off.
 */
function continueLine(last: LastLesson): string {
  const lesson = last.lessonTitle !== '' ? last.lessonTitle : fill(tx('Lesson {n}'), { n: last.lessonIds.indexOf(last.lessonId) + 1 });
  return fill(CONTINUE_LINE, { lesson, course: last.courseTitle }).replace(/ — $/, '');
}

export function ContinueCard({ last, onOpen }: { last: LastLesson; onOpen: () => void }) {
  const theme = useHudTheme();
  // The icon's lime is adjusted to the theme so that it stays legible; the panel's tint takes the
  // plain colour.
  const lime = cssColor(readable(theme, LIME));
  return (
    <HudPanel className="continue-card" tint={LIME} glow={0.4}>
      <button type="button" className="continue-card-open" data-testid="continue-card" onClick={onOpen}>
        <PlayIcon size={24} className="continue-card-icon" style={{ color: lime }} />
        <span className="continue-card-text">{continueLine(last)}</span>
        <ChevronRightIcon size={20} className="continue-card-chevron" />
      </button>
    </HudPanel>
  );
}
