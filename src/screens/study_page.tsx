// Pieces the study pages (lesson, quiz, certificate) share: the app bar with its back button, the
// failure state of a load, and the text of a failure.
import './study.css';
import type { ReactNode } from 'react';
import { ApiException } from '../api/api';
import { EmptyState, OfflineBanner } from '../components/hud';
import { CloudOffIcon } from '../components/icons';
import { Spinner } from '../components/progress';
import { ArrowBackIcon } from '../components/study_icons';
import { t } from '../i18n/i18n';
import { SOMETHING_WRONG } from '../store/store_texts';

/** What a study page needs of the page it is shown on (the page stack's handle fits). */
export interface ScreenPage {
  close(): void;
  shown(): boolean;
}

/** The server's refusal (translated when the catalogue knows it), else the general failure text. */
export function failureText(e: unknown): string {
  return e instanceof ApiException ? t(e.message) : t(SOMETHING_WRONG);
}

export type Load<T> = { state: 'pending' } | { state: 'failed'; message: string } | { state: 'loaded'; value: T };

export function StudyAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <header className="app-bar study-app-bar">
      <button type="button" className="icon-button" title={t('Back')} aria-label={t('Back')} onClick={onBack}>
        <ArrowBackIcon />
      </button>
      <h1 className="app-bar-title">
        <span className="ellipsis">{title}</span>
      </h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}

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
      <OfflineBanner />
      <EmptyState icon={CloudOffIcon} message={message} />
      {onRetry && (
        <button type="button" className="outlined-button centred-self" onClick={onRetry}>
          {t('Try again')}
        </button>
      )}
    </div>
  );
}
