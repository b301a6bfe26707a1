// The frame's home: the waiting view, the sign-in screen, or the signed-in shell.
import { Suspense, lazy } from 'react';
import { showConfirm } from './components/dialogs';
import { BrightnessIcon, LogoutIcon, SchoolIcon } from './components/icons';
import { PageStackHost } from './components/page_stack';
import { WaitingView } from './components/progress';
import { t, tx } from './i18n/i18n';
import { LangButton } from './i18n/lang_button';
import type { ThemeMode } from './learning_app';
import { LoginScreen } from './screens/login_screen';
import type { Learning } from './store/learning';
import { useLearning } from './store/learning_context';
import type { Observable } from './utils/observable';

const CoursesScreen = lazy(() => import('./screens/courses_screen').then((m) => ({ default: m.CoursesScreen })));

export async function confirmSignOut(store: Learning): Promise<void> {
  // Every piece of work that waits counts: finished lessons, worksheet answers and practice.
  const unsent = store.pendingCount;
  const yes = await showConfirm({
    title: tx('Sign out?'),
    text: unsent > 0 ? tx('{n} pieces of your work have not been sent yet and will be lost.') : tx('Courses saved for offline are removed from this device.'),
    vars: { n: unsent },
    cancel: tx('Back'),
    confirm: tx('Sign out'),
  });
  if (yes) await store._clear();
}

function ShellRootPage({ themeMode }: { themeMode: Observable<ThemeMode> }) {
  const store = useLearning();
  const toggleTheme = () => {
    themeMode.value = themeMode.value === 'dark' ? 'light' : 'dark';
  };
  return (
    <div className="page">
      <header className="app-bar">
        <h1 className="app-bar-title">
          <SchoolIcon className="brand-icon" />
          <span className="ellipsis">{t('Tavolin')}</span>
        </h1>
        <div className="app-bar-actions">
          {/* the family apps button joins here */}
          <LangButton />
          <button type="button" className="icon-button" title={t('Toggle theme')} aria-label={t('Toggle theme')} onClick={toggleTheme}>
            <BrightnessIcon />
          </button>
          <button type="button" className="icon-button" title={t('Sign out')} aria-label={t('Sign out')} onClick={() => void confirmSignOut(store)}>
            <LogoutIcon />
          </button>
        </div>
      </header>
      <main className="page-main" data-testid="signed-in">
        <Suspense fallback={<WaitingView />}>
          <CoursesScreen />
        </Suspense>
      </main>
    </div>
  );
}

/** The signed-in shell is the root page of the stack; a course and what it opens are pushed on it. */
function SignedInShell({ themeMode }: { themeMode: Observable<ThemeMode> }) {
  return <PageStackHost root={<ShellRootPage themeMode={themeMode} />} />;
}

export function HomeShell({ themeMode }: { themeMode: Observable<ThemeMode> }) {
  const store = useLearning();
  if (!store.ready) return <WaitingView />;
  if (!store.signedIn) return <LoginScreen />;
  return <SignedInShell themeMode={themeMode} />;
}
