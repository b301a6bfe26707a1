// One quiz of a course: the pass mark, every question with its options, the submission and the
// result. Submitting needs the network; the choices stay on the page when it fails.
import { useEffect, useRef, useState } from 'react';
import type { QuizQuestion, QuizView } from '../api/models';
import { showConfirm } from '../components/dialogs';
import { HudBackground, HudPanel, OfflineBanner, glowText, glowTextStyle, readable, useHudTheme } from '../components/hud';
import { Spinner } from '../components/progress';
import { showSnack } from '../components/snack';
import { ReplayIcon, SendIcon, TrophyIcon } from '../components/icons_lesson';
import { ArrowBackIcon } from '../components/icons_study';
import { PageBar } from '../components/page_bar';
import { useBusyAction, type BusySteps } from '../components/busy_action';
import { usePage } from '../components/page_stack';
import { ApiException } from '../api/api';
import { appLang, fill, pluralForm, t, tx } from '../i18n/i18n';
import type { QuizResult } from '../store/learning';
import { useLearning } from '../store/learning_context';
import { MINT, OFFLINE_AMBER, cssColor } from '../theme_colors';
import { useObservable } from '../utils/observable';
import { usePageLoad } from './page_load';
import { tellLateResult } from './quiz_results';
import { CentredSpinner, LoadFailure } from './study_page';
import { openOutbox } from './open_outbox';

/**
 * Holds a quiz attempt in three pieces of state: the loaded quiz, the choices by question id, and
 * the result. `usePageLoad` fills the first, the question panels report choices upward, and
 * `submit` sends them through the store. The result alone decides whether the questions or
 * `_ResultView` are on screen, and `retry` returns to the questions by clearing it together with
 * the choices. A result that arrives after the page closed goes to a snack and to `tellLateResult`
 * instead.
 */
export const QUIZ_RESULT_LATE = tx('Quiz result: {p}%');
export const QUIZ_NEEDS_INTERNET = tx('You need the internet to submit a quiz. Your answers are kept here — try again.');

/** Question id → index of the chosen option. */
export type QuizChoices = ReadonlyMap<number, number>;

/** The number of questions without a choice (a question without options never gets one). */
export function unansweredCount(questions: readonly QuizQuestion[], answers: QuizChoices): number {
  // Tests for the key with `has`, because the first option is index 0 and would look like no
  // choice if the value were tested. Questions 11, 12 and 13 with choices for 11 and 12 give 1.
  return questions.filter((q) => !answers.has(q.id)).length;
}

/**
 * Two choices out of three questions read "Submit (2 / 3)". Changing a choice leaves the count as
 * it is, since the map has one entry per question.
 */
export function submitLabel(answers: QuizChoices, questions: number): string {
  return `${t('Submit')} (${answers.size} / ${questions})`;
}

interface Props {
  quizId: number;
  title: string;
}

export function QuizScreen({ quizId, title }: Props) {
  const store = useLearning();
  const page = usePage();
  // The value is not used; watching it redraws the page when the language changes, so the texts
  // are looked up again.
  useObservable(appLang);
  const [answers, setAnswers] = useState<QuizChoices>(() => new Map());
  const submission = useBusyAction();
  const busy = submission.busy;
  const [result, setResult] = useState<QuizResult | null>(null);

  // No "Try again" on a failed load (the student goes back), but one for want of a network loads again by itself.
  const { load } = usePageLoad<QuizView>(async () => {
    const quiz = await store.quiz(quizId);
    // The questions are read once here: options of the wrong shape fail the load.
    void quiz.questions;
    return quiz;
  }, quizId);

  // Null both while waiting and after a failure, so the parts below that need the quiz test this
  // one value.
  const quiz = load.state === 'loaded' ? load.value : null;
  const questions = quiz?.questions ?? [];

  // From the tap to the end of the submission, question included: one tap is one submission.
  const submit = () =>
    submission.run(_submit, { busyAtOnce: false, failure: (e) => (e instanceof ApiException ? t(e.message) : t(QUIZ_NEEDS_INTERNET)) });

  // The question comes before `showBusy`, so the button shows no spinner while the student is
  // still deciding. An error from the store is not caught here: it passes to `run`, whose
  // `failure` option chooses the message, and the choices stay untouched.
  const _submit = async ({ showBusy, whileShown }: BusySteps) => {
    const unanswered = unansweredCount(questions, answers);
    if (unanswered > 0) {
      const yes = await whileShown(
        showConfirm({
          title: tx('Submit now?'),
          text: pluralForm('{n} question is not answered yet.', '{n} questions are not answered yet.', unanswered),
          vars: { n: unanswered },
          cancel: tx('Back'),
          confirm: tx('Submit'),
        }),
      );
      // Both "Back" and a dialog closed without an answer end here, before any request.
      if (!yes) return;
    }
    showBusy();
    // Not wrapped in `whileShown`, unlike the question: the answer is still wanted after the page
    // has closed, for the other branch below.
    const r = await store.submitQuiz(quizId, answers);
    // Asked after the wait, because the page may have closed while the request was under way.
    if (submission.shown()) setResult(r);
    else {
      // The server has it, the page is gone: the result is shown once, and the outline refreshes.
      showSnack(fill(QUIZ_RESULT_LATE, { p: r.score }));
      tellLateResult(quizId);
    }
  };

  // Keeps the loaded quiz, so a new attempt needs no network until it is submitted. Both pieces
  // must go: clearing only the result would bring back the old choices.
  const retry = () => {
    setAnswers(new Map());
    setResult(null);
  };

  // Keys join the question's id with its position, so a repeated id still gives distinct panels.
  // The radio group's name uses the position too, which keeps two such panels from sharing one
  // browser group.
  return (
    <div className="page study-page" data-testid="quiz-screen">
      <PageBar title={title} />
      <main className="page-main">
        <HudBackground bodyClassName="study-scroll">
          {load.state === 'pending' && <CentredSpinner />}
          {load.state === 'failed' && <LoadFailure message={load.message} />}
          {quiz && result && <_ResultView score={result.score} passPct={quiz.passPct} passed={result.passed} onRetry={retry} onBack={() => page.close()} />}
          {quiz && !result && (
            <div className="reading-column">
              <OfflineBanner openOutbox={openOutbox} />
              <p className="quiz-pass-mark">{fill(tx('Pass mark: {p}%'), { p: quiz.passPct })}</p>
              {quiz.passed && <_EarlierPass />}
              {questions.map((q, k) => (
                <_QuestionPanel
                  key={`${q.id}-${k}`}
                  position={k + 1}
                  question={q}
                  group={`quiz-${quizId}-q${k}`}
                  chosen={answers.get(q.id)}
                  onChoose={(option) =>
                    setAnswers((a) => {
                      // A new map each time: React compares by identity, so changing the old one
                      // in place would not redraw. Starting from `a`, the latest state, keeps a
                      // choice made just before.
                      const next = new Map(a);
                      next.set(q.id, option);
                      return next;
                    })
                  }
                />
              ))}
              <button type="button" className="filled-button quiz-submit" disabled={busy || questions.length === 0} aria-busy={busy} onClick={() => void submit()}>
                {busy ? <Spinner size={18} stroke={2} label={t('Submit')} /> : <SendIcon size={18} />}
                <span>{submitLabel(answers, questions.length)}</span>
              </button>
            </div>
          )}
        </HudBackground>
      </main>
    </div>
  );
}

function _EarlierPass() {
  const theme = useHudTheme();
  return (
    <p className="quiz-earlier-pass" style={{ color: cssColor(readable(theme, MINT)) }}>
      {t('You have already passed this quiz. You may take it again for practice.')}
    </p>
  );
}

/**
 * `chosen` is undefined until an option is picked. `group` must differ between questions, since
 * the browser allows one checked radio per name.
 */
interface QuestionProps {
  position: number;
  question: QuizQuestion;
  group: string;
  chosen: number | undefined;
  onChoose: (option: number) => void;
}

/** One question: its options are radio inputs of one group, so the arrow keys move among them. */
function _QuestionPanel({ position, question, group, chosen, onChoose }: QuestionProps) {
  // An option is known by its index, so two with the same text stay apart. Choosing "West" from
  // East and West reports 1; the mark moves only when the parent passes 1 back as `chosen`.
  return (
    <HudPanel glow={0.25} className="quiz-question" as="fieldset">
      <legend className="quiz-question-text">{`${position}. ${question.text}`}</legend>
      {question.options.map((option, k) => (
        <label key={k} className="radio-row">
          <input type="radio" name={group} value={k} checked={chosen === k} onChange={() => onChoose(k)} />
          <span>{option}</span>
        </label>
      ))}
    </HudPanel>
  );
}

/**
 * `passed` is taken as the submission returned it and is never worked out here from `score` and
 * `passPct`; both of those are percentages.
 */
interface ResultProps {
  score: number;
  passPct: number;
  passed: boolean;
  onRetry: () => void;
  onBack: () => void;
}

export function _ResultView({ score, passPct, passed, onRetry, onBack }: ResultProps) {
  const theme = useHudTheme();
  const colour = passed ? MINT : OFFLINE_AMBER;
  // The panel's tint takes the plain colour, while the icon and the score use this version adapted
  // to the theme.
  const shown = readable(theme, colour);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Icon = passed ? TrophyIcon : ReplayIcon;
  // The result takes the focus from the submit button it replaces.
  const wrap = useRef<HTMLDivElement>(null);
  // Runs once per result, because `retry` removes this view and the next result mounts a new one.
  // The wrapper's `tabIndex` of -1 lets a script focus it while keeping it out of the tab order.
  useEffect(() => wrap.current?.focus({ preventScroll: true }), []);
  return (
    <div ref={wrap} className="quiz-result-wrap" tabIndex={-1} data-testid="quiz-result">
      <HudPanel tint={colour} className="quiz-result" as="section">
        <Icon size={64} style={{ color: cssColor(shown) }} />
        <p className="quiz-score" data-testid="quiz-score" style={glowTextStyle(glowText(shown, 44))}>{`${score}%`}</p>
        <p className="quiz-verdict">{passed ? t('Passed — well done!') : fill(tx('Not passed yet. The pass mark is {p}%.'), { p: passPct })}</p>
        <div className="quiz-result-actions">
          <button type="button" className="outlined-button" onClick={onRetry}>
            <ReplayIcon size={18} />
            {t('Try again')}
          </button>
          <button type="button" className="filled-button" onClick={onBack}>
            <ArrowBackIcon size={18} />
            {t('Back to the course')}
          </button>
        </div>
      </HudPanel>
    </div>
  );
}
