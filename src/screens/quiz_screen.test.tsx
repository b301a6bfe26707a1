// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/json';
import { DialogHost } from '../components/dialogs';
import { stubModalDialogs } from '../components/jsdom_dialogs';
import type { ScriptedHttp } from '../platform/http_fake';
import type { Rig } from '../store/learning_server_fake';
import { lateQuizResult } from './quiz_results';
import { QuizScreen } from './quiz_screen';
import { freshStudyTest, openPage, settle, snacks } from './study_test_rig';

// Drives the quiz page as a student would: load, choose, submit, then read the result or the
// reason it failed. `openQuiz` sets up the scripted routes and renders the screen beside a
// `DialogHost`, and the small helpers find the controls by their accessible names. What was sent
// is judged by the bodies posted to the submit route, and messages by the mocked snack. `settle`
// is needed after each step that waits on the server or on the dialog.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));

beforeEach(() => {
  freshStudyTest();
  stubModalDialogs();
});
afterEach(cleanup);

/**
 * The third question has no options and so can never be answered. The full set therefore always
 * brings up the "Submit now?" dialog, and tests that want none use only the first one or two.
 */
const QUESTIONS: JsonObject[] = [
  { id: 11, text: 'Where does the sun rise?', options: ['East', 'West'] },
  { id: 12, text: 'Which corner holds water?', options: ['North-east', 'South-west', 'Centre'] },
  { id: 13, text: 'Name the five elements.' },
];
const QUIZ: JsonObject = { pass_pct: 60, questions: QUESTIONS };

/**
 * Returns a function that registers both routes, the form `openPage` takes as `routes`. Unless a
 * test passes its own `submit`, the answer is a pass with 67.
 */
function serve(quiz: JsonObject, submit: JsonObject = { score: 67, passed: true }) {
  return (http: ScriptedHttp) => {
    http.on('GET', '/api/v1/learning/quiz/5', { status: 200, json: { quiz } });
    http.on('POST', '/api/v1/learning/quiz/5/submit', { status: 200, json: submit });
  };
}

async function openQuiz(quiz: JsonObject = QUIZ, submit?: JsonObject) {
  // The confirmation is rendered by `DialogHost`, not by the screen, so a test that expects the
  // question needs both.
  const r = await openPage(
    () => (
      <>
        <QuizScreen quizId={5} title="Directions" />
        <DialogHost />
      </>
    ),
    { routes: serve(quiz, submit) },
  );
  return r;
}

/**
 * The opening bracket in the pattern tells this button from the dialog's own, which is named just
 * "Submit".
 */
const submitButton = () => screen.getByRole('button', { name: /^Submit \(/ }) as HTMLButtonElement;
/**
 * Searches inside the question's group first, so an option is never picked from another question.
 * The question is matched by a fragment, the option by its full name.
 */
const radio = (question: string, option: string) => within(screen.getByRole('group', { name: new RegExp(question) })).getByRole('radio', { name: option }) as HTMLInputElement;
const submitted = (r: Rig) => r.platform.http.bodies('/api/v1/learning/quiz/5/submit');

describe('QuizScreen', () => {
  it('shows the pass mark and one radio group per question; choosing counts on the submit button', async () => {
    await openQuiz();
    expect(screen.getByText('Pass mark: 60%')).toBeTruthy();
    expect(screen.getByText('1. Where does the sun rise?')).toBeTruthy();
    expect(screen.queryByText('You have already passed this quiz. You may take it again for practice.')).toBeNull();
    expect(submitButton().textContent).toBe('Submit (0 / 3)');
    fireEvent.click(radio('sun', 'West'));
    // A second choice in the same question replaces the first, so these three clicks make two
    // answers and the button reads 2 / 3.
    fireEvent.click(radio('sun', 'East'));
    fireEvent.click(radio('water', 'Centre'));
    expect(radio('sun', 'East').checked).toBe(true);
    expect(radio('sun', 'West').checked).toBe(false);
    expect(submitButton().textContent).toBe('Submit (2 / 3)');
    // a question without options has no radio to choose
    expect(within(screen.getByRole('group', { name: /five elements/ })).queryAllByRole('radio')).toHaveLength(0);
  });

  it('a quiz without questions cannot be submitted', async () => {
    await openQuiz({ pass_pct: 50, questions: [] });
    expect(submitButton().textContent).toBe('Submit (0 / 0)');
    // With no questions nothing is unanswered, so no dialog would stop the submission; the
    // disabled button does.
    expect(submitButton().disabled).toBe(true);
  });

  it('an earlier pass is noted', async () => {
    await openQuiz({ ...QUIZ, passed: true });
    expect(screen.getByText('You have already passed this quiz. You may take it again for practice.')).toBeTruthy();
  });

  it.each([
    ['Back', 0],
    ['Submit', 1],
  ])('with a question unanswered, the dialog asks first; %s sends %s submissions', async (answer, sends) => {
    const r = await openQuiz();
    fireEvent.click(radio('sun', 'East'));
    fireEvent.click(radio('water', 'North-east'));
    fireEvent.click(submitButton());
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Submit now?')).toBeTruthy();
    // Three questions less two choices leaves one, which also checks the singular wording.
    expect(within(dialog).getByText('1 question is not answered yet.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await settle();
    expect(submitted(r)).toHaveLength(sends);
    // Choices travel as the question's id and the option's index from zero. Question 13 is simply
    // absent, not sent as null.
    if (sends) expect(submitted(r)[0]).toEqual({ answers: { '11': 0, '12': 0 } });
  });

  it('a dialog dismissed without a button submits nothing', async () => {
    const r = await openQuiz();
    fireEvent.click(submitButton());
    await settle();
    // Closes the dialog element directly, so neither button has given an answer; the page must
    // take that as a no.
    act(() => (screen.getByRole('dialog') as HTMLDialogElement).close());
    await settle();
    expect(submitted(r)).toHaveLength(0);
  });

  it('every question answered: no dialog, the result, and Try again clears every choice', async () => {
    const r = await openQuiz({ pass_pct: 60, questions: QUESTIONS.slice(0, 2) }, { score: 50, passed: false });
    fireEvent.click(radio('sun', 'East'));
    fireEvent.click(radio('water', 'South-west'));
    fireEvent.click(submitButton());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // "South-west" is the second option of question 12, hence index 1.
    expect(submitted(r)).toEqual([{ answers: { '11': 0, '12': 1 } }]);
    expect(screen.getByTestId('quiz-score').textContent).toBe('50%');
    expect(screen.getByText('Not passed yet. The pass mark is 60%.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Both the result and the choices are gone at once, without a `settle`, because starting over
    // needs no request.
    expect(submitButton().textContent).toBe('Submit (0 / 2)');
    expect(radio('sun', 'East').checked).toBe(false);
    // the quiz is not fetched again
    expect(r.platform.http.requests.filter((q) => q.method === 'GET' && q.url.endsWith('/quiz/5'))).toHaveLength(1);
  });

  it('a pass shows the trophy text and Back to the course closes the page', async () => {
    // One question, answered below, keeps the dialog out of the way.
    const r = await openQuiz({ pass_pct: 60, questions: QUESTIONS.slice(0, 1) });
    fireEvent.click(radio('sun', 'East'));
    fireEvent.click(submitButton());
    await settle();
    expect(screen.getByText('Passed — well done!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the course' }));
    // `closed` resolves only when the page really closes, and with no value, since a quiz hands
    // nothing back to its opener.
    await expect(r.closed).resolves.toBeUndefined();
  });

  it.each<[string, (r: Rig) => void, string]>([
    ['without a network', (r) => (r.platform.http.offline = true), 'You need the internet to submit a quiz. Your answers are kept here — try again.'],
    ['refused by the server', (r) => r.platform.http.reply({ status: 409, json: { detail: 'This quiz is closed.' } }), 'This quiz is closed.'],
  ])('a submission %s says why and keeps every choice', async (_name, fail, message) => {
    const r = await openQuiz({ pass_pct: 60, questions: QUESTIONS.slice(0, 2) });
    fireEvent.click(radio('sun', 'West'));
    fireEvent.click(radio('water', 'Centre'));
    // The failure is set up only now: done before opening, it would hit the load of the quiz and
    // there would be nothing to submit.
    fail(r);
    fireEvent.click(submitButton());
    await settle();
    expect(snacks()).toEqual([message]);
    expect(radio('sun', 'West').checked).toBe(true);
    expect(radio('water', 'Centre').checked).toBe(true);
    // The button must work again after a failure, or the kept choices could not be sent a second
    // time.
    expect(submitButton().disabled).toBe(false);
  });

  it('a quiz that cannot be loaded shows the message and no way to submit', async () => {
    cleanup();
    await openPage(() => <QuizScreen quizId={5} title="Directions" />, { prepare: (r) => (r.platform.http.offline = true) });
    expect(screen.getByText('You are offline and this has not been saved on this device yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Submit/ })).toBeNull();
    // The failed page offers no button to load again; a load that failed for want of a network is
    // repeated by `usePageLoad` itself.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('question and option texts are shown as text', async () => {
    // Markup in the texts must appear literally, as React escapes strings; an element made from it
    // would break both lookups below.
    await openQuiz({ pass_pct: 1, questions: [{ id: 1, text: '<i>x</i>', options: ['<b>y</b>'] }] });
    expect(screen.getByText('1. <i>x</i>')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '<b>y</b>' })).toBeTruthy();
  });

  const TWO: JsonObject = { pass_pct: 60, questions: QUESTIONS.slice(0, 2) };
  const answerBoth = () => {
    fireEvent.click(radio('sun', 'East'));
    fireEvent.click(radio('water', 'North-east'));
  };

  it('a double tap submits once, and the result takes the focus', async () => {
    const r = await openQuiz(TWO);
    answerBoth();
    // Both clicks fall in one `act`, before the page is redrawn with a disabled button. The second
    // must therefore be turned away by the submission itself, not by the button.
    await act(async () => {
      fireEvent.click(submitButton());
      fireEvent.click(submitButton());
    });
    await settle();
    expect(submitted(r)).toHaveLength(1);
    expect(document.activeElement).toBe(screen.getByTestId('quiz-result'));
  });

  it('a result that comes after the page closed is shown once as a snack and tells the outline', async () => {
    let reply = () => {};
    // The promise runs its callback at once, so `reply` is already the real resolver here. The
    // submit route waits on it, which holds the answer back until the page has closed.
    const gate = new Promise<void>((resolve) => (reply = resolve));
    const r = await openPage(() => <QuizScreen quizId={5} title="Directions" />, {
      routes: (http) => {
        http.on('POST', '/api/v1/learning/quiz/5/submit', async () => {
          await gate;
          return { status: 200, json: { score: 80, passed: true } };
        });
        // `serve` adds its own answer for the same submit path, after the held one. The test
        // relies on the earlier route answering: the snack must say 80, not the default 67.
        serve(TWO)(http);
      },
    });
    // The count lives in a module-wide observable that other tests may have raised, so the check
    // is for one more than before.
    const before = lateQuizResult.value?.n ?? 0;
    answerBoth();
    fireEvent.click(submitButton());
    await settle();
    // Back closes the page while the submission is still open, so the result finds no page to be
    // shown on.
    await act(async () => r.platform.lifecycle.fireBack());
    await settle();
    expect(screen.queryByTestId('quiz-screen')).toBeNull();
    reply();
    await settle();
    expect(snacks()).toEqual(['Quiz result: 80%']);
    expect(lateQuizResult.value).toEqual({ quizId: 5, n: before + 1 });
  });
});
