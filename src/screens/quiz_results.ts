// Quiz results that came back after their page had closed: the outline that opened the quiz
// fetches itself again when one comes, so it shows the new score.
import { Observable } from '../utils/observable';

/** The last quiz whose result came after its page closed, with a count so each one is news. */
export const lateQuizResult = new Observable<{ quizId: number; n: number } | null>(null);

export function tellLateResult(quizId: number): void {
  lateQuizResult.value = { quizId, n: (lateQuizResult.value?.n ?? 0) + 1 };
}
