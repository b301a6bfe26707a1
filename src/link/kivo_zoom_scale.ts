// The zoom rules of the app-wide viewer and the lesson picture: which scale changes count, when a
// view counts as zoomed, the badge.

/** Changes of at most this size are ignored, so a pan does not redraw the frame on every step. */
const _THRESHOLD = 0.01;

/** The scale to show after the viewer reports `observed`: the old one unless it moved by more than 0.01. */
export function nextZoomScale(current: number, observed: number): number {
  // The epsilon keeps float noise (1.01 − 1 = 0.0100000…09) from counting as "more than 0.01".
  return Math.abs(observed - current) - _THRESHOLD > 1e-9 ? observed : current;
}

/** Panning and the badge only above 1.01, so that at normal size a drag scrolls the screen. */
export function isZoomed(scale: number): boolean {
  return scale > 1.01;
}

export function zoomBadgeText(scale: number): string {
  return `${Math.round(scale * 100)}%  →  100%`;
}
