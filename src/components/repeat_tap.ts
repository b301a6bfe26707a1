// One tap is one action. A double tap is two clicks, the second with a tap count (`detail`) of 2 or
// more. When the first tap changes what lies under the finger (a page pushed or closed, a lesson
// moved on, a dialog shown or closed), the second would land on something the student never saw
// and act there: it is swallowed. A second tap on what stayed in place passes, for the control's
// own guard to judge.

let scene = 0;
/** What lay under the finger when the last tap that passed came. */
let sceneAtTap = 0;
let watchers = 0;

/** Tells the guard that what lies under the finger has changed. */
export function sceneChanged(): void {
  scene++;
}

/** Whether a click is the rest of a double tap whose first tap changed what lies under the finger. */
export function strayRepeatTap(e: { detail: number }): boolean {
  return e.detail > 1 && scene !== sceneAtTap;
}

function _onClick(e: MouseEvent) {
  if (strayRepeatTap(e)) {
    e.preventDefault();
    e.stopImmediatePropagation();
    return;
  }
  sceneAtTap = scene;
}

/** Swallows stray repeat taps anywhere in the app (before any handler of the app sees them) while a host watches. */
export function watchRepeatTaps(): () => void {
  if (watchers++ === 0) window.addEventListener('click', _onClick, true);
  return () => {
    if (--watchers === 0) window.removeEventListener('click', _onClick, true);
  };
}
