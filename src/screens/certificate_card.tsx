// The certificate as a paper certificate: cream paper, two gold frames and a soft lime glow.
import type { CertificateView } from '../api/models';
import { neonGlow, readable, shadowCss } from '../components/hud';
import { PremiumBadgeIcon } from '../components/icons_lesson';
import { fillParts, t, tx, type SentencePart } from '../i18n/i18n';
import { LIME, cssColor, withOpacity } from '../theme_colors';
import { istDate } from '../i18n/dates';

const PAPER = 0xfffffbf0;
const GOLD = 0xffb8860b;
const INK = 0xff1b2a10;

/** The gold tier line: the tier, and for a consultant the consultant mark after it. */
export function tierLine(cert: CertificateView): string {
  return cert.consultant ? `${cert.tierLabel} · ${t('Consultant certificate')}` : cert.tierLabel;
}

/**
 * The certifying sentence as lines: its running text small, the name and the course large, in the
 * order of the language (one sentence, so the verb can come after the course).
 */
export function certifiedParts(cert: CertificateView): SentencePart[] {
  return fillParts(tx('This certifies that {name} has successfully completed {course}'), { name: cert.name, course: cert.course });
}

function _issued(v: unknown): string {
  return typeof v === 'string' ? istDate(v) : '';
}

export function CertificateCard({ cert }: { cert: CertificateView }) {
  const gold = cssColor(GOLD);
  // Gold as text on the cream paper is darkened as on any light ground, so that small type reads.
  const goldInk = cssColor(readable({ dark: false }, GOLD));
  return (
    <section
      className="certificate-card"
      data-testid="certificate-card"
      aria-label={t('Certificate')}
      style={{ background: cssColor(PAPER), color: cssColor(INK), borderColor: gold, boxShadow: shadowCss(neonGlow(LIME, 0.8)) }}
    >
      <div className="certificate-inner" style={{ borderColor: cssColor(withOpacity(GOLD, 50)) }}>
        <PremiumBadgeIcon size={56} style={{ color: gold }} />
        <p className="certificate-heading" style={{ color: goldInk }}>
          {t('Certificate of Completion').toLocaleUpperCase()}
        </p>
        {certifiedParts(cert).map((part, k) => (
          <p key={k} className={part.name === 'name' ? 'certificate-name' : part.name === 'course' ? 'certificate-course' : 'certificate-small'}>
            {part.text}
          </p>
        ))}
        <p className="certificate-tier" style={{ color: goldInk }}>
          {tierLine(cert)}
        </p>
        <div className="certificate-row">
          <div className="certificate-half">
            <span className="certificate-small">{t('Issued')}</span>
            <strong>{_issued(cert.issuedAt)}</strong>
          </div>
          <div className="certificate-half end">
            <span className="certificate-small">{t('Certificate no.')}</span>
            <strong className="certificate-serial">{cert.serial}</strong>
          </div>
        </div>
        <p className="certificate-small">{cert.store}</p>
      </div>
    </section>
  );
}
