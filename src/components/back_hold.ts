// While something over the whole screen may only be removed by its own button (a placement's
// pop-up), Back does nothing: the page under it stays, and the app is not left.
import { useEffect } from 'react';
import { Observable } from '../utils/observable';

/** How many holders keep Back from acting now. */
export const backHolds = new Observable<number>(0);

export function backHeld(): boolean {
  return backHolds.value > 0;
}

/** Holds Back until the returned function is called. */
export function holdBack(): () => void {
  backHolds.value = backHolds.value + 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    backHolds.value = backHolds.value - 1;
  };
}

/** Holds Back while `active`. */
export function useBackHold(active: boolean): void {
  useEffect(() => (active ? holdBack() : undefined), [active]);
}
