// Pieces the lesson, quiz and certificate pages share: the waits and failures of a load.
import '../styles/study_pages.css';
import { EmptyState, OfflineBanner } from '../components/hud';
import { CloudOffIcon } from '../components/icons';
import { Spinner } from '../components/progress';
import { t, tx } from '../i18n/i18n';
import { openOutbox } from './open_outbox';

export function CentredSpinner() {
  return (
    <div className="study-centre">
      <Spinner />
    </div>
  );
}

/** The offline notice, the failure's message and, for a page that can load again, "Try again". */
export function LoadFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="study-failure">
      <OfflineBanner openOutbox={openOutbox} />
      <EmptyState icon={CloudOffIcon} message={message} />
      {onRetry && (
        <button type="button" className="outlined-button centred-self" onClick={onRetry}>
          {t('Try again')}
        </button>
      )}
    </div>
  );
}

// The service's refusals that these pages show, so that the catalogue carries their translations.
export const STUDY_REFUSALS = [
  tx('No such lesson.'),
  tx('No such quiz.'),
  tx('This lesson is not in your plan.'),
  tx('Choose your specialisation track to open this lesson.'),
  tx('This lesson is not open yet.'),
  tx('Choose your specialisation track first.'),
  tx('Finish every lesson in your plan to earn your certificate.'),
  tx('Pass every quiz of the course to earn your certificate.'),
];
