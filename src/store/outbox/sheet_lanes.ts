// One lane per worksheet: its saves and the sync that carries it reach the server one after the
// other, so the service always receives a worksheet's versions in the order they were made.
export class SheetLanes {
  /** Per worksheet, the tail of its saves. */
  private readonly _lanes = new Map<number, Promise<void>>();

  /** Runs `run` after every earlier save of the same worksheet has settled. */
  run<T>(lessonId: number, run: () => Promise<T>): Promise<T> {
    const lanes = this._lanes;
    const before = lanes.get(lessonId) ?? Promise.resolve();
    const mine = before.then(run);
    const tail = mine.then(
      () => undefined,
      () => undefined,
    );
    lanes.set(lessonId, tail);
    void tail.then(() => {
      if (lanes.get(lessonId) === tail) lanes.delete(lessonId);
    });
    return mine;
  }

  /** Whether a save of this worksheet is waiting or on its way (a sync then leaves it out). */
  busy(lessonId: number): boolean {
    return this._lanes.has(lessonId);
  }

  /** The tail of this worksheet's saves; none while none waits. */
  tail(lessonId: number): Promise<void> | undefined {
    return this._lanes.get(lessonId);
  }
}
