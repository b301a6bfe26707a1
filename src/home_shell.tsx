// The frame's home: the waiting view, the sign-in screen, or the signed-in shell.
import { Suspense, lazy, useEffect, useState } from 'react';
import { showConfirm } from './components/dialogs';
import { AppBar, themeToggle } from './components/app_bar';
import { LogoutIcon } from './components/icons';
import { PageStackHost } from './components/page_stack';
import { WaitingView } from './components/progress';
import { pluralForm, t, tx } from './i18n/i18n';
import { LangButton } from './i18n/lang_button';
import { KivoAppsButton } from './link/kivo_apps_button';
import { useKivoHelpAction } from './link/kivo_help_button';
import type { ThemeMode } from './learning_app';
import { LoginScreen } from './screens/login_screen';
import type { Learning } from './store/learning';
import { useLearning } from './store/learning_context';
import type { Observable } from './utils/observable';

const _loadCourses = () => import('./screens/courses_screen');
const CoursesScreen = lazy(() => _loadCourses().then((m) => ({ default: m.CoursesScreen })));

export async function confirmSignOut(store: Learning): Promise<void> {
  // Every piece of work that waits counts: finished lessons, worksheet answers and practice.
  const unsent = store.pendingCount;
  const yes = await showConfirm({
    title: tx('Sign out?'),
    text:
      unsent > 0
        ? pluralForm('{n} piece of your work has not been sent yet and will be lost.', '{n} pieces of your work have not been sent yet and will be lost.', unsent)
        : tx('Courses saved for offline are removed from this device.'),
    vars: { n: unsent },
    cancel: tx('Back'),
    confirm: tx('Sign out'),
  });
  if (yes) await store._clear();
}

function ShellRootPage({ themeMode, focusTitle }: { themeMode: Observable<ThemeMode>; focusTitle: boolean }) {
  const store = useLearning();
  const help = useKivoHelpAction();
  return (
    <div className="page">
      <AppBar
        title={t('Tavolin')}
        brand
        focusTitle={focusTitle}
        actions={[help, themeToggle(themeMode), { icon: LogoutIcon, label: t('Sign out'), onSelect: () => void confirmSignOut(store) }]}
      >
        <KivoAppsButton />
        <LangButton />
      </AppBar>
      <main className="page-main" data-testid="signed-in">
        <Suspense fallback={<WaitingView />}>
          <CoursesScreen />
        </Suspense>
      </main>
    </div>
  );
}

/** The signed-in shell is the root page of the stack; a course and what it opens are pushed on it. */
function SignedInShell({ themeMode, focusTitle }: { themeMode: Observable<ThemeMode>; focusTitle: boolean }) {
  return <PageStackHost root={<ShellRootPage themeMode={themeMode} focusTitle={focusTitle} />} />;
}

type Shown = 'waiting' | 'sign-in' | 'shell';

export function HomeShell({ themeMode }: { themeMode: Observable<ThemeMode> }) {
  const store = useLearning();
  const shown: Shown = !store.ready ? 'waiting' : !store.signedIn ? 'sign-in' : 'shell';
  // After a sign-in or a sign-out the control that had focus is gone: focus goes to the heading of
  // the new screen, so that keyboards and screen readers go on from there (not at the first start).
  const [before, setBefore] = useState<Shown>(shown);
  const [moved, setMoved] = useState(false);
  if (before !== shown) {
    setMoved(before !== 'waiting');
    setBefore(shown);
  }
  // While the store starts on a device someone signed in on, the course list's code loads beside
  // it: a signed-in start waits for one step less, and a first visit fetches nothing more.
  useEffect(() => {
    void store.ownerRead.then(() => {
      if (store.owner) void _loadCourses().catch(() => {});
    });
  }, [store]);
  if (shown === 'waiting') return <WaitingView />;
  if (shown === 'sign-in') return <LoginScreen themeMode={themeMode} focusHeading={moved} />;
  return <SignedInShell themeMode={themeMode} focusTitle={moved} />;
}
