// The pieces of the lesson page: the reading size, the zoomable picture (lesson_picture, loaded on
// first use), the link panels, the practice card and the worksheet card.
import { lazy, Suspense, type ReactNode } from 'react';
import type { Api } from '../api/api';
import type { Lesson, SupportItem, Worksheet } from '../api/models';
import { HudPanel, readable, useHudTheme } from '../components/hud';
import { EyeIcon } from '../components/icons';
import { LessonPictureImage } from './lesson_files';
import { EditNoteIcon, OpenInNewIcon } from '../components/icons_lesson';
import { t, tn } from '../i18n/i18n';
import { openSupportItem } from '../link/kivo_support';
import { AMBER, LIME, cssColor } from '../theme_colors';
import { Observable } from '../utils/observable';

/** The reading size of every lesson page, for as long as the app runs: body 16 × it, title 21 × it. */
export const readingSize = new Observable<number>(1);

export const READING_MIN = 0.8;
export const READING_MAX = 1.8;

/** One step of 0.1, kept to tenths so that repeated steps land on the limits exactly. */
export function stepReadingSize(factor: number, direction: 1 | -1): number {
  return Math.round((factor + direction * 0.1) * 10) / 10;
}

export const canShrink = (factor: number) => factor > READING_MIN;
export const canGrow = (factor: number) => factor < READING_MAX;

const _Zoomable = lazy(() => import('./lesson_picture').then((m) => ({ default: m.ZoomablePicture })));

/** The lesson picture that a pinch zooms; the zoom library loads with the first lesson that has one. */
export function ZoomablePicture({ url, localSrc = null }: { url: string; localSrc?: string | null }) {
  return (
    <Suspense
      fallback={
        <div className="lesson-picture-card">
          <LessonPictureImage url={url} localSrc={localSrc} />
        </div>
      }
    >
      <_Zoomable url={url} localSrc={localSrc} />
    </Suspense>
  );
}

/** A link out of the lesson: video, sound or PDF; `children` in place of, or beside, its button. */
export function _LinkPanel({ icon, text, label, onOpen, children }: { icon: ReactNode; text: string; label: string | null; onOpen: () => void; children?: ReactNode }) {
  const theme = useHudTheme();
  return (
    <HudPanel tint={AMBER} glow={0.3} className="lesson-link-panel">
      <span className="lesson-link-icon" style={{ color: cssColor(readable(theme, AMBER)) }}>
        {icon}
      </span>
      <p className="lesson-link-text">{text}</p>
      {label !== null && (
        <button type="button" className="tonal-button" onClick={onOpen}>
          {label}
        </button>
      )}
      {children}
    </HudPanel>
  );
}

/** The lesson's practice tool: logs the practice without waiting, then opens the tool. */
export function PracticeCard({ item, api, onOpen, stillShown }: { item: SupportItem; api: Api; onOpen: () => void; stillShown: () => boolean }) {
  const open = () => {
    onOpen();
    void openSupportItem(item, api, stillShown);
  };
  return (
    <HudPanel tint={LIME} className="lesson-card">
      <p className="lesson-card-text">
        <strong>{'🛠️ ' + t('Practise this lesson') + ': '}</strong>
        {t(item.label) + ' — ' + item.emoji + ' ' + item.appName}
      </p>
      <button type="button" className="filled-button" onClick={open}>
        <OpenInNewIcon size={18} />
        {t('Open the tool')}
      </button>
    </HudPanel>
  );
}

export interface WorksheetCardText {
  status: string;
  button: string;
  done: boolean;
}

/** The status line and button of the worksheet card. */
export function worksheetCardText(lesson: Lesson, sheet: Worksheet): WorksheetCardText {
  const answered = Object.keys(lesson.worksheetAnswers).length;
  const questions = sheet.questions.length;
  const done = lesson.worksheetDone;
  let status: string;
  if (done) status = t('Finished');
  else if (answered > 0) status = `${t('Draft saved')} · ${answered} / ${questions}`;
  else status = tn('{n} question', '{n} questions', questions);
  const button = done ? t('Open worksheet') : answered > 0 ? t('Continue worksheet') : t('Fill in the worksheet');
  return { status, button, done };
}

export function _WorksheetCard({ lesson, sheet, onOpen }: { lesson: Lesson; sheet: Worksheet; onOpen: () => void }) {
  const { status, button, done } = worksheetCardText(lesson, sheet);
  const Icon = done ? EyeIcon : EditNoteIcon;
  return (
    <HudPanel tint={AMBER} className="lesson-card" as="section">
      <div className="lesson-card-body">
        <h3 className="lesson-card-title">{'📝 ' + t('Worksheet') + ' · ' + status}</h3>
        {sheet.aim !== '' && <p className="small muted">{sheet.aim}</p>}
      </div>
      <button type="button" className="filled-button" onClick={onOpen}>
        <Icon size={18} />
        {button}
      </button>
    </HudPanel>
  );
}
