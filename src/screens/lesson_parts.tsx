// The pieces of the lesson page: the reading size, the zoomable picture, the link panels, the
// practice card and the worksheet card.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { Api } from '../api/api';
import type { Lesson, SupportItem, Worksheet } from '../api/models';
import { HudPanel, readable, useHudTheme } from '../components/hud';
import { EyeIcon } from '../components/icons';
import { NetPicture } from '../components/net_picture';
import { EditNoteIcon, OpenInNewIcon } from '../components/icons_lesson';
import { t, tn } from '../i18n/i18n';
import { isZoomed } from '../link/kivo_zoom';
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

/**
 * The lesson picture on a white card that a pinch zooms and a drag then moves. Touches on the card
 * stay with it, so the pinch zooms the picture and not the whole screen around it.
 */
export function ZoomablePicture({ url }: { url: string }) {
  const card = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(false);
  const isZoomedNow = useRef(false);

  useEffect(() => {
    const el = card.current;
    if (!el) return;
    const keep = (e: TouchEvent) => {
      if (e.touches.length > 1 || isZoomedNow.current) e.stopPropagation();
    };
    const names = ['touchstart', 'touchmove', 'touchend'] as const;
    for (const n of names) el.addEventListener(n, keep, { passive: true });
    return () => {
      for (const n of names) el.removeEventListener(n, keep);
    };
  }, []);

  const onTransform = (_ref: ReactZoomPanPinchRef, state: { scale: number }) => {
    const z = isZoomed(state.scale);
    isZoomedNow.current = z;
    setZoomed(z);
  };

  return (
    <div ref={card} className="lesson-picture-card" data-testid="lesson-picture" data-zoomed={zoomed}>
      <TransformWrapper
        minScale={1}
        maxScale={4}
        limitToBounds
        wheel={{ disabled: true }}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransform={onTransform}
      >
        <TransformComponent wrapperClass="lesson-picture-viewer" contentClass="lesson-picture-content">
          <NetPicture url={url} fit="contain" className="lesson-picture" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** A link out of the lesson: video, sound or PDF. */
export function _LinkPanel({ icon, text, label, onOpen }: { icon: ReactNode; text: string; label: string; onOpen: () => void }) {
  const theme = useHudTheme();
  return (
    <HudPanel tint={AMBER} glow={0.3} className="lesson-link-panel">
      <span className="lesson-link-icon" style={{ color: cssColor(readable(theme, AMBER)) }}>
        {icon}
      </span>
      <p className="lesson-link-text">{text}</p>
      <button type="button" className="tonal-button" onClick={onOpen}>
        {label}
      </button>
    </HudPanel>
  );
}

/** The lesson's practice tool: logs the practice without waiting, then opens the tool. */
export function PracticeCard({ item, api, onOpen, stillShown }: { item: SupportItem; api: Api; onOpen: () => void; stillShown: () => boolean }) {
  const open = () => {
    onOpen();
    void item.open(api, stillShown);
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
