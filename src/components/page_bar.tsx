// The app bar of a pushed page: a back button that goes back as the system's would (through the
// page's guard), the page's title on one line, and room for actions.
import type { ReactNode } from 'react';
import { t } from '../i18n/i18n';
import { ArrowBackIcon } from './icons_study';
import { usePage } from './page_stack';
import { IconButton } from './icon_button';

/** `backDisabled`: while the page's work is on its way (the system's back then waits for it). */
export function PageBar({ title, actions, backDisabled = false }: { title: string; actions?: ReactNode; backDisabled?: boolean }) {
  const page = usePage<unknown>();
  return (
    <header className="app-bar page-bar">
      <IconButton label={t('Back')} disabled={backDisabled} onClick={() => page.back()}>
        <ArrowBackIcon />
      </IconButton>
      <h1 className="page-bar-title" tabIndex={-1}>
        <span className="ellipsis">{title}</span>
      </h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
