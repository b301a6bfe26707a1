// The worksheet of one lesson: every question with its answer control, a draft or finished save
// (kept on the device without a network), and the PDF, saved in the documents folder and opened.
// Leaving with unsaved changes saves a draft first.
import '../styles/worksheet.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/api';
import type { JsonObject } from '../api/json';
import type { Worksheet } from '../api/models';
import { HudBackground, OfflineBanner, TagChip } from '../components/hud';
import { CheckIcon } from '../components/icons';
import { PdfIcon } from '../components/icons_study';
import { SaveIcon } from '../components/icons_worksheet';
import { PageBar } from '../components/page_bar';
import { useBusyAction } from '../components/busy_action';
import { usePage } from '../components/page_stack';
import { Spinner } from '../components/progress';
import { showSnack } from '../components/snack';
import { appLang, t, tx } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { useLearning } from '../store/learning_context';
import { KEPT_ON_DEVICE, OFFLINE_NOT_SAVED } from '../store/store_texts';
import { MINT } from '../theme_colors';
import { useObservable } from '../utils/observable';
import { AnswerControl, type ControlContext } from './worksheet_controls';
import { pdfFileName, unreadableNumber, withAnswer, type Answer } from './worksheet_rules';
import { ENTER_A_NUMBER } from '../components/number_error';
import { IconButton } from '../components/icon_button';
import { openOutbox } from './open_outbox';

export const WORKSHEET_FINISHED = tx('Worksheet finished');
export const WORKSHEET_SAVED = tx('Worksheet saved');
/**
 * Also the fallback text in `_pdf` for an error that is neither an ApiException nor a
 * `_PdfNotKept`.
 */
export const PDF_NEEDS_INTERNET = tx('The PDF needs the internet. Try again when you are online.');
export const PDF_NOT_KEPT = tx('This device could not save the PDF.');
export const PDF_NOT_OPENED = tx('No app on this device could open the PDF.');
export const PDF_DOWNLOADED = tx('The PDF is in your downloads.');
const PDF_TYPE = 'application/pdf';

export interface WorksheetProps {
  lessonId: number;
  title: string;
  worksheet: Worksheet;
  answers: JsonObject;
  done: boolean;
}

/**
 * Marks a failure while storing the PDF, so that the outer catch in `_pdf` can tell it from a
 * failed download and pick PDF_NOT_KEPT.
 */
class _PdfNotKept extends Error {}

/** Writes the PDF into the device's documents; its path, or _PdfNotKept. */
async function _keepPdf(name: string, bytes: Uint8Array): Promise<string> {
  const { files } = platform();
  try {
    const path = `${await files.dir('documents')}/${name}`;
    await files.writeBytes(path, bytes);
    return path;
  } catch {
    throw new _PdfNotKept();
  }
}

export function WorksheetScreen({ lessonId, title, worksheet, answers: startAnswers, done: startDone }: WorksheetProps) {
  const store = useLearning();
  const page = usePage();
  useObservable(appLang);
  const [answers, setAnswers] = useState<JsonObject>(() => ({ ...startAnswers }));
  const [done, setDone] = useState(startDone);
  // Read by the back guard and the saves, which run outside a render.
  const now = useRef({ answers, done, unsaved: false, edits: 0 });
  now.current.answers = answers;
  now.current.done = done;

  // The text controllers, by field key: made once with the field's starting text.
  const texts = useRef(new Map<string, string>());
  const [, redraw] = useState(0);
  useEffect(() => {
    const kept = texts.current;
    return () => kept.clear();
  }, []);

  const ctx: ControlContext = {
    text: (fieldKey, start) => {
      if (!texts.current.has(fieldKey)) texts.current.set(fieldKey, start);
      return texts.current.get(fieldKey)!;
    },
    setText: (fieldKey, text) => {
      texts.current.set(fieldKey, text);
      redraw((n) => n + 1);
    },
    set: (key: string, value: Answer) => _set(key, value),
  };

  function _set(key: string, value: Answer) {
    const next = withAnswer(now.current.answers, key, value);
    now.current.answers = next;
    now.current.unsaved = true;
    now.current.edits++;
    setAnswers(next);
  }

  /** Whether a number field holds text that is not a number (it is left out of every save). */
  const unreadableField = useCallback(
    () => worksheet.questions.find((q) => q.type === 'number' && unreadableNumber(texts.current.get(String(q.i)) ?? '')),
    [worksheet],
  );
  // The save on its way: the bar is off meanwhile, and Back waits for it.
  const saving = useBusyAction();
  const { run: runSave, running: saveOnItsWay } = saving;

  const _save = useCallback(
    (finish: boolean): Promise<void> =>
      runSave(
        async ({ showBusy, whileShown }) => {
          const unreadable = unreadableField() !== undefined;
          if (finish && unreadable) return;
          showBusy();
          const sent = now.current.answers;
          const edits = now.current.edits;
          const onServer = await whileShown(store.saveWorksheet(lessonId, sent, finish));
          if (!onServer && store.unsavedOnDevice) {
            // Neither the server nor the device has it yet: the store keeps trying, the page says so.
            showSnack(t(OFFLINE_NOT_SAVED));
            return;
          }
          if (finish && Object.keys(sent).length > 0) setDone(true);
          if (unreadable) {
            // The rest went; the answer that is not a number did not, and the page says so.
            showSnack(t(ENTER_A_NUMBER));
            return;
          }
          // Answers changed while the save was on its way are still unsaved.
          if (now.current.edits === edits) now.current.unsaved = false;
          showSnack(t(onServer ? (finish ? WORKSHEET_FINISHED : WORKSHEET_SAVED) : KEPT_ON_DEVICE));
        },
        { busyAtOnce: false, failure: (e) => (e instanceof ApiException ? t(e.message) : null) },
      ),
    [store, lessonId, runSave, unreadableField],
  );

  // The edit count at which Back last stopped for a field that is not a number: a second Back leaves.
  const warnedAt = useRef(-1);
  useEffect(() => {
    // Back (the app bar, the browser, the Android button) waits for a save on its way, saves a
    // draft when something is still unsaved, then lets go.
    page.holdPop(async () => {
      for (let on = saveOnItsWay(); on; on = saveOnItsWay()) await on;
      if (now.current.unsaved) await _save(false);
      const unreadable = unreadableField();
      if (unreadable && warnedAt.current !== now.current.edits) {
        warnedAt.current = now.current.edits;
        document.querySelector<HTMLInputElement>(`input[name="ws-${unreadable.i}"]`)?.focus();
        return false;
      }
      return true;
    });
    return () => page.holdPop(null);
  }, [page, saveOnItsWay, _save, unreadableField]);

  const pdf = useBusyAction();
  const busy = saving.busy || pdf.busy;
  const _pdf = () =>
    pdf.run(
      async ({ whileShown }) => {
        if (now.current.unsaved) await store.saveWorksheet(lessonId, now.current.answers, now.current.done);
        const bytes = await whileShown(store.worksheetPdf(lessonId, appLang.value));
        const path = await whileShown(_keepPdf(pdfFileName(worksheet.num), bytes));
        const { fileOpener, share } = platform();
        if (await fileOpener.open(path, PDF_TYPE)) return;
        const outcome = await whileShown(share.shareFile(path, PDF_TYPE));
        if (outcome === 'downloaded') showSnack(t(PDF_DOWNLOADED));
        else if (outcome === 'failed') showSnack(t(PDF_NOT_OPENED));
      },
      { failure: (e) => (e instanceof ApiException ? t(e.message) : t(e instanceof _PdfNotKept ? PDF_NOT_KEPT : PDF_NEEDS_INTERNET)) },
    );

  const questions = worksheet.questions;
  const pdfLabel = t('Download PDF');
  return (
    <div className="page study-page" data-testid="worksheet-screen">
      <PageBar
        title={'📝 ' + t('Worksheet')}
        backDisabled={busy}
        actions={
          <IconButton label={pdfLabel} disabled={busy} onClick={() => void _pdf()}>
            <PdfIcon />
          </IconButton>
        }
      />
      <main className="page-main">
        <HudBackground bodyClassName="study-scroll">
          <form className="reading-column ws-column" aria-busy={busy} onSubmit={(e) => e.preventDefault()}>
            <OfflineBanner openOutbox={openOutbox} />
            <p className="lesson-title ws-lesson-title">{title}</p>
            <div className="ws-aim-row">
              {worksheet.aim !== '' && <p className="muted ws-aim">{worksheet.aim}</p>}
              {done && <TagChip label={t('Finished')} colour={MINT} />}
            </div>
            {questions.map((q, k) => {
              const headingId = `ws-${lessonId}-q${k}`;
              return (
                <section key={`${q.i}-${k}`} className="ws-question" data-type={q.type}>
                  <h2 id={headingId} className="ws-heading">{`${q.i + 1}. ${q.q}`}</h2>
                  <AnswerControl question={q} answer={answers[String(q.i)]} ctx={ctx} headingId={headingId} />
                </section>
              );
            })}
          </form>
        </HudBackground>
      </main>
      <nav className="lesson-bar ws-bar" aria-label={t('Worksheet')}>
        <button type="button" className="outlined-button ws-bar-button" disabled={busy} onClick={() => void _save(false)}>
          <SaveIcon size={18} />
          <span>{t('Save draft')}</span>
        </button>
        <button
          type="button"
          className="filled-button ws-bar-button"
          disabled={busy || Object.keys(answers).length === 0 || unreadableField() !== undefined}
          aria-busy={busy}
          onClick={() => void _save(true)}
        >
          {busy ? <Spinner size={18} stroke={2} label={t('Finish worksheet')} /> : <CheckIcon size={18} />}
          <span>{t('Finish worksheet')}</span>
        </button>
      </nav>
    </div>
  );
}
