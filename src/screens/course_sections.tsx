// The body blocks of the course outline: a section with its lesson rows, the quizzes, the certificate.
import { memo, useState } from 'react';
import { sameJson } from '../api/json';
import type { LessonRef, QuizRef, SectionView } from '../api/models';
import { HudPanel, SectionCard, readable, useHudTheme } from '../components/hud';
import { LockIcon, type IconComponent } from '../components/icons';
import {
  ArticleIcon,
  CheckCircleIcon,
  ChevronRightIcon,
  ClipboardCheckIcon,
  ClipboardIcon,
  HelpCircleIcon,
  MusicNoteIcon,
  PdfIcon,
  PictureIcon,
  PlayScreenIcon,
  PremiumIcon,
  QuizIcon,
  VerifiedIcon,
} from '../components/icons_study';
import { t } from '../i18n/i18n';
import { AMBER, MINT, OFFLINE_AMBER, cssColor, type Argb } from '../theme_colors';
import { lessonSubtitle, quizSubtitle, rowIcon, sectionLook, type RowIcon } from './course_rules';
import { WINDOW_ABOVE, WindowedRows } from './lesson_rows_window';

/**
 * The record type makes the compiler demand an icon and colour for each RowIcon, so a new kind
 * cannot be left out here. The colours are raw: _LessonRow passes them through readable with the
 * current theme.
 */
const _ICONS: Record<RowIcon, [IconComponent, Argb]> = {
  lock: [LockIcon, OFFLINE_AMBER],
  done: [CheckCircleIcon, MINT],
  video: [PlayScreenIcon, AMBER],
  audio: [MusicNoteIcon, AMBER],
  pdf: [PdfIcon, AMBER],
  image: [PictureIcon, AMBER],
  article: [ArticleIcon, AMBER],
};

function _icon(lesson: LessonRef): [IconComponent, Argb] {
  return _ICONS[rowIcon(lesson)];
}

/**
 * memo compares props by identity, so opening or shutting a section redraws no row whose lesson
 * and onOpen are the same objects. A caller that builds a new onOpen at each draw loses this, here
 * and in _sameSection.
 */
const _LessonRow = memo(function _LessonRow({ lesson, onOpen }: { lesson: LessonRef; onOpen: (l: LessonRef) => void }) {
  const theme = useHudTheme();
  const [Icon, colour] = _icon(lesson);
  const subtitle = lessonSubtitle(lesson);
  // A lock mutes the title but leaves the button enabled: a tap still calls onOpen, which
  // therefore has to deal with locked lessons.
  const locked = lesson.locked !== null;
  return (
    <li className="lesson-row-item">
      <button type="button" className="list-tile lesson-row" data-lesson={lesson.id} data-locked={lesson.locked ?? undefined} onClick={() => onOpen(lesson)}>
        <Icon size={22} className="list-tile-icon" style={{ color: cssColor(readable(theme, colour)) }} />
        <span className="list-tile-text">
          <span className={locked ? 'lesson-row-title muted' : 'lesson-row-title'}>{lesson.title}</span>
          {subtitle !== null && <span className="list-tile-subtitle">{subtitle}</span>}
        </span>
        {lesson.hasWorksheet &&
          (lesson.worksheet === 'done' ? (
            <span className="lesson-row-mark" title={t('Worksheet finished')} role="img" aria-label={t('Worksheet finished')}>
              <ClipboardCheckIcon size={18} style={{ color: cssColor(readable(theme, MINT)) }} />
            </span>
          ) : (
            <span className="lesson-row-mark" title={t('Worksheet')} role="img" aria-label={t('Worksheet')}>
              <ClipboardIcon size={18} style={{ color: cssColor(readable(theme, AMBER)) }} />
            </span>
          ))}
      </button>
    </li>
  );
});

/**
 * Without the three optional props a section still opens and shuts by its own state, but reports
 * nothing to the caller.
 */
interface SectionProps {
  section: SectionView;
  onOpen: (l: LessonRef) => void;
  /** The section's name in what the outline keeps of open sections. */
  sectionKey?: string;
  /** Whether the student left it open when they were here last; none: the section's own rule. */
  startOpen?: boolean;
  onToggle?: (key: string, open: boolean) => void;
}

/** A section drawn again only when what it shows changed: a reload brings new records of the same data. */
function _sameSection(a: SectionProps, b: SectionProps): boolean {
  // startOpen is not compared: it only seeds useState at mount, so a later change could not alter
  // the drawing. The identity test spares the JSON comparison when the record is the same. The
  // handlers must be compared, or a kept block would go on calling an old closure.
  return a.onOpen === b.onOpen && a.onToggle === b.onToggle && a.sectionKey === b.sectionKey && (a.section === b.section || sameJson(a.section.json, b.section.json));
}

/**
 * Holds the open state and mirrors it to the details element. A section longer than WINDOW_ABOVE
 * mounts its rows through WindowedRows, and only while open; a shorter one keeps its full list in
 * the page even when shut.
 */
export const _SectionBlock = memo(function _SectionBlock({ section, onOpen, sectionKey, startOpen, onToggle }: SectionProps) {
  const theme = useHudTheme();
  const look = sectionLook(section);
  // Read once, at mount: what the student left wins, then the section's own rule, then shut. A
  // startOpen of false beats a startsOpen of true, because ?? passes over null and undefined but
  // not false.
  const [open, setOpen] = useState(startOpen ?? look?.startsOpen ?? false);
  // Must stay below the hooks: returning before useState would change the number of hooks called
  // when a section gains or loses its look.
  if (!look) return null;
  return (
    <HudPanel glow={0.25} tint={look.outsidePlan ? theme.colors.outline : undefined} className="section-block">
      <details
        open={open}
        onToggle={(e) => {
          // Drawing it open also fires a toggle: only the student's own turns are kept.
          const now = e.currentTarget.open;
          // The browser has already flipped the element here. Drawn open at mount, now and open
          // are both true and nothing is reported; after a click on a shut section now is true
          // while open is still false, so the change goes on.
          if (now === open) return;
          setOpen(now);
          if (sectionKey !== undefined) onToggle?.(sectionKey, now);
        }}
        data-outside-plan={look.outsidePlan}
      >
        <summary className="section-summary">
          <span className="section-summary-text">
            <span className="section-title">{look.title}</span>
            <span className="section-subtitle muted">{look.subtitle}</span>
          </span>
          <ChevronRightIcon size={22} className="section-chevron" />
        </summary>
        {section.lessons.length > WINDOW_ABOVE ? (
          open && <WindowedRows items={section.lessons} row={(l, i) => <_LessonRow key={`${l.id}-${i}`} lesson={l} onOpen={onOpen} />} />
        ) : (
          <ul className="lesson-rows">
            {section.lessons.map((l, i) => (
              <_LessonRow key={`${l.id}-${i}`} lesson={l} onOpen={onOpen} />
            ))}
          </ul>
        )}
      </details>
    </HudPanel>
  );
}, _sameSection);

/**
 * Draws nothing without quizzes, so no heading stands over an empty list. The index in the row's
 * key keeps keys distinct if two entries share an id.
 */
export function QuizzesCard({ quizzes, onOpen }: { quizzes: readonly QuizRef[]; onOpen: (q: QuizRef) => void }) {
  const theme = useHudTheme();
  if (quizzes.length === 0) return null;
  return (
    <SectionCard title={t('Quizzes')} icon={QuizIcon}>
      <ul className="lesson-rows">
        {quizzes.map((q, i) => {
          const Icon = q.passed ? VerifiedIcon : HelpCircleIcon;
          return (
            <li key={`${q.id}-${i}`}>
              <button type="button" className="list-tile quiz-row" data-quiz={q.id} onClick={() => onOpen(q)}>
                <Icon size={22} className="list-tile-icon" style={{ color: cssColor(readable(theme, q.passed ? MINT : AMBER)) }} />
                <span className="list-tile-text">
                  <span className="lesson-row-title">{q.title}</span>
                  <span className="list-tile-subtitle">{quizSubtitle(q)}</span>
                </span>
                <ChevronRightIcon size={20} className="list-tile-icon" />
              </button>
            </li>
          );
        })}
      </ul>
    </SectionCard>
  );
}

/**
 * The button calls the same onOpen whether or not the certificate is earned; earned changes the
 * wording alone.
 */
export function CertificateCard({ earned, onOpen }: { earned: boolean; onOpen: () => void }) {
  return (
    <SectionCard title={t('Certificate')} icon={PremiumIcon}>
      <p className="certificate-text">
        {earned ? t('You have earned your certificate.') : t('Finish every lesson and pass every quiz in your plan to earn your certificate.')}
      </p>
      <button type="button" className="tonal-button" onClick={onOpen}>
        <PremiumIcon size={18} />
        {earned ? t('View certificate') : t('Check my certificate')}
      </button>
    </SectionCard>
  );
}
