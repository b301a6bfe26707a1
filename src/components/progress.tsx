// A circular progress indicator; the spinner of every wait.
import { t } from '../i18n/i18n';

export function Spinner({ size = 40, stroke = 4, label }: { size?: number; stroke?: number; label?: string }) {
  // The stroke is centred on the circle's line, so half of it lies outside r: size 40 and stroke 4
  // give 18, and the outer edge ends at 20. The dash of 1.4πr out of 2πr draws 70% of the ring.
  const r = (size - stroke) / 2;
  return (
    <svg
      className="spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label ?? t('Loading')}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" strokeWidth={stroke} stroke="currentColor" strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`} strokeLinecap="round" />
    </svg>
  );
}

export function WaitingView() {
  return (
    <div className="waiting-view" data-testid="waiting">
      <Spinner />
    </div>
  );
}
