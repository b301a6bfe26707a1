// The frame's home: the waiting view, the sign-in screen, or the signed-in shell.
import { Suspense, lazy, useEffect, useLayoutEffect, useState } from 'react';
import { EmptyState } from './components/hud';
import { PartBoundary } from './components/part_boundary';
import { showConfirm } from './components/dialogs';
import { AppBar, themeToggle, type ThemeMode } from './components/app_bar';
import { CloudOffIcon, LogoutIcon, StorageIcon } from './components/icons';
import { PageStackHost, usePages } from './components/page_stack';
import { WaitingView } from './components/progress';
import { pluralForm, t, tx } from './i18n/i18n';
import { LangButton } from './components/lang_button';
import { KivoAppsButton } from './link/kivo_apps_button';
import { KivoPlaces } from './link/kivo_places';
import { useKivoHelpAction } from './link/kivo_help_button';
import { LoginScreen } from './screens/login_screen';
import { useReloadWhenOnline } from './screens/page_load';
import { openStorage } from './screens/open_storage';
import type { Learning } from './store/learning';
import { SOMETHING_WRONG } from './store/store_texts';
import { useLearning } from './store/learning_context';
import type { Observable } from './utils/observable';

const _loadCourses = () => import('./screens/courses_screen');
const _lazyCourses = () => lazy(() => _loadCourses().then((m) => ({ default: m.CoursesScreen })));

function _CoursesFailed({ onRetry }: { onRetry: () => void }) {
  useReloadWhenOnline(true, onRetry);
  return (
    <div className="part-failed" data-testid="courses-failed">
      <EmptyState icon={CloudOffIcon} message={t(SOMETHING_WRONG)} />
      <button type="button" className="outlined-button" onClick={onRetry}>
        {t('Try again')}
      </button>
    </div>
  );
}

/** The course list, whose code loads after the shell; when it cannot, the shell stays with a way to try again. */
function Courses() {
  const [Screen, setScreen] = useState(_lazyCourses);
  return (
    <PartBoundary
      fallback={(retry) => (
        <_CoursesFailed
          onRetry={() => {
            setScreen(_lazyCourses);
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={<WaitingView />}>
        <Screen />
      </Suspense>
    </PartBoundary>
  );
}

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
  if (yes) await store.signOut();
}

function ShellRootPage({ themeMode, focusTitle }: { themeMode: Observable<ThemeMode>; focusTitle: boolean }) {
  const store = useLearning();
  const help = useKivoHelpAction();
  const pages = usePages();
  // Help and the storage page live in the menu, so that the bar keeps its room for the theme and sign-out.
  const storage = { icon: StorageIcon, label: t('Storage'), inMenu: true, onSelect: () => void openStorage(pages) };
  return (
    <div className="page">
      <AppBar
        title={t('Tavolin')}
        brand
        focusTitle={focusTitle}
        actions={[{ ...help, inMenu: true }, themeToggle(themeMode), storage, { icon: LogoutIcon, label: t('Sign out'), onSelect: () => void confirmSignOut(store) }]}
      >
        <KivoAppsButton />
        <LangButton />
      </AppBar>
      <main className="page-main" data-testid="signed-in">
        <Courses />
      </main>
    </div>
  );
}

/** The signed-in shell is the root page of the stack; a course and what it opens are pushed on it. */
function SignedInShell({ themeMode, focusTitle }: { themeMode: Observable<ThemeMode>; focusTitle: boolean }) {
  return <PageStackHost root={<ShellRootPage themeMode={themeMode} focusTitle={focusTitle} />} onPageChange={_shellPageChanged} />;
}

const _shellPageChanged = () => KivoPlaces.pageChanged({ signedIn: true });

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
  // A new screen: placements that arrived meanwhile may show now, and once signed in a pop-up.
  useLayoutEffect(() => {
    if (shown !== 'waiting') KivoPlaces.pageChanged({ signedIn: shown === 'shell', afterStart: !moved });
  }, [shown, moved]);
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
