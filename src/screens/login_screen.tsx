// The sign-in screen: login, password and (after one tap) another store, with the store's links.
import { useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { AppBar, themeToggle, type ThemeMode } from '../components/app_bar';
import { useBusyAction } from '../components/busy_action';
import { HudBackground, decorationStyle, hudPanel, useHudTheme } from '../components/hud';
import { BookIcon, EyeIcon, EyeOffIcon, LockIcon, LoginIcon, PersonIcon, SchoolIcon, StorefrontIcon } from '../components/icons';
import { Spinner } from '../components/progress';
import { t, tx } from '../i18n/i18n';
import { LangButton } from '../components/lang_button';
import { spellCheckFor } from '../components/kivo_spell';
import { MAIN_STORE } from '../store/learning';
import { useLearning } from '../store/learning_context';
import { openLink, showLinkFailed } from '../components/links';
import type { Observable } from '../utils/observable';
import { IconButton } from '../components/icon_button';
import { TextField } from '../components/text_field';

/** The store the links open: the typed one when shown and not blank, else the main store. */
export function linkStore(showStore: boolean, storeText: string): string {
  // Trimming first makes a field of spaces count as blank. With the field shown, "  abc " gives
  // "abc" and "   " gives the main store.
  const typed = storeText.trim();
  // Both conditions matter: hiding the field does not clear its text, so a name typed earlier must
  // stop counting once showStore is false.
  return showStore && typed !== '' ? typed : MAIN_STORE;
}

/**
 * The store path of a page; the slug is one path segment, whatever was typed. A slug of "." or ".."
 * would be a dot segment that URL normalisation removes, moving the link off /store/<slug>/, so it
 * gives no path (the two encode to themselves and their %2E forms count as dots too).
 */
export function storePagePath(slug: string, page: '/forgot-password' | '/prospectus'): string | null {
  // The comparison is exact, so it relies on linkStore having trimmed the text: " .. " arrives
  // here as "..". The null makes openStorePage report a failed link instead of opening one.
  if (slug === '.' || slug === '..') return null;
  // Encoding keeps a typed slash or question mark inside the one segment: "a/b" with "/prospectus"
  // becomes "/store/a%2Fb/prospectus".
  return `/store/${encodeURIComponent(slug)}${page}`;
}

/** The error line: the translated result, and for a network failure the reason on a second line. */
export function signInError(result: string, netReason: string | null): string {
  const text = t(result);
  // The prefix is tested on the untranslated result, because the translated text need not begin
  // with the English words. A null or empty reason leaves the single line.
  return netReason && result.startsWith('Could not reach') ? `${text}\n(${netReason})` : text;
}

/**
 * Holds the form's text in its own state and offers two ways out. signIn checks the fields, hands
 * them to store.login and keeps what comes back as the error; openStorePage builds a store link
 * from the same store field. Both use the typed store only while its field is shown, so a change
 * to that rule belongs in both.
 */
export function LoginScreen({ themeMode, focusHeading = false }: { themeMode: Observable<ThemeMode>; focusHeading?: boolean }) {
  const store = useLearning();
  const theme = useHudTheme();
  // The initialiser runs on the first render only, so a later change of store.storeSlug neither
  // replaces what the student has typed nor shows or hides the field.
  const [initialStore] = useState(() => store.storeSlug);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [storeText, setStoreText] = useState(initialStore);
  // A device already set to another store starts with the field open and filled in, so the student
  // sees which store the sign-in will use.
  const [showStore, setShowStore] = useState(initialStore !== MAIN_STORE);
  const [hidePassword, setHidePassword] = useState(true);
  const signingIn = useBusyAction();
  // busy disables the submit button and swaps its icon for the spinner; stillShown is handed to
  // openLink with each store link.
  const { busy, shown: stillShown } = signingIn;
  // Holds the untranslated text, since signInError both translates it and matches its English
  // prefix. Null means no error line is rendered.
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const ids = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  // A layout effect runs once the heading is in the DOM and before the browser paints, so focus is
  // there from the first frame. The heading's tabIndex of -1 lets script focus it while keeping it
  // out of the Tab order.
  useLayoutEffect(() => {
    if (focusHeading) heading.current?.focus();
  }, [focusHeading]);

  const signIn = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // screen's state.
    e?.preventDefault();
    return signingIn.run(
      async ({ showBusy, whileShown }) => {
        // The login is trimmed for this check only and is passed on as typed. The password is not
        // trimmed, because spaces can be part of one: a single space counts as entered.
        if (login.trim() === '' || password === '') {
          setError(tx('Enter your email or phone and your password.'));
          return;
        }
        // Called only after the blank check, which is why the run is given busyAtOnce false: an
        // incomplete form gets its message without the button turning busy.
        showBusy();
        // Removing the old message before the wait means that the same refusal a second time is a
        // newly inserted alert, which screen readers can announce again.
        setError(null);
        // The result goes straight into the error state: a string is shown as the refusal, and
        // null leaves the form without an error line.
        setError(await whileShown(store.login(showStore ? storeText : MAIN_STORE, login, password)));
      },
      { busyAtOnce: false },
    );
  };

  const openStorePage = (page: '/forgot-password' | '/prospectus') => {
    const path = storePagePath(linkStore(showStore, storeText), page);
    // No usable path, as for a store typed as "..", so the student is told at once and nothing is
    // opened.
    if (path === null) showLinkFailed();
    else void openLink(store.api.abs(path), stillShown);
  };

  return (
    <div className="page">
      <AppBar title={t('Tavolin')} actions={[themeToggle(themeMode)]}>
        <LangButton />
      </AppBar>
      <main className="page-main">
        <HudBackground bodyClassName="login-body">
          <form
            className="hud-panel login-panel"
            style={decorationStyle(hudPanel(theme))}
            onSubmit={signIn}
            noValidate
            autoComplete="on"
            aria-labelledby="login-heading"
          >
            <SchoolIcon className="brand-icon login-icon" size={48} />
            <h2 ref={heading} id="login-heading" className="login-heading text-title-large" tabIndex={-1}>
              {t('Study your courses')}
            </h2>
            <p className="muted centred login-intro">{t('Sign in with the email or phone and password you used to buy your course.')}</p>

            <TextField label={t('Email or phone')} labelId={`${ids}-login`} icon={<PersonIcon className="field-icon" />}>
              <input
                aria-labelledby={`${ids}-login`}
                name="username"
                placeholder=" "
                type="text"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
                enterKeyHint="next"
                spellCheck={spellCheckFor('email')}
                value={login}
                onChange={(e) => setLogin(e.target.value)}
                onKeyDown={(e) => {
                  // Enter in a text field would submit the form while the password may still be
                  // empty. Here it moves on to the password field instead, where Enter submits as
                  // usual.
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    passwordField.current?.focus();
                  }
                }}
              />
            </TextField>

            <TextField
              label={t('Password')}
              labelId={`${ids}-password`}
              icon={<LockIcon className="field-icon" />}
              end={
                <IconButton className="field-end" label={hidePassword ? t('Show password') : t('Hide password')} onClick={() => setHidePassword((h) => !h)}>
                  {hidePassword ? <EyeIcon /> : <EyeOffIcon />}
                </IconButton>
              }
            >
              <input
                ref={passwordField}
                aria-labelledby={`${ids}-password`}
                name="password"
                placeholder=" "
                type={hidePassword ? 'password' : 'text'}
                autoComplete="current-password"
                autoCapitalize="none"
                enterKeyHint="go"
                spellCheck={spellCheckFor('visiblePassword')}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </TextField>

            {showStore && (
              <TextField
                label={t('Store name')}
                labelId={`${ids}-store`}
                icon={<StorefrontIcon className="field-icon" />}
                help={<span id="store-help" className="field-help">{t('As in the store link: /store/<name>')}</span>}
              >
                <input
                  name="store"
                  aria-labelledby={`${ids}-store`}
                  placeholder=" "
                  type="text"
                  autoComplete="off"
                  autoCapitalize="none"
                  spellCheck={spellCheckFor()}
                  value={storeText}
                  onChange={(e) => setStoreText(e.target.value)}
                  aria-describedby="store-help"
                />
              </TextField>
            )}

            {error !== null && (
              <p className="error-text" role="alert" data-testid="login-error">
                {signInError(error, store.netReason)}
              </p>
            )}

            <button type="submit" className="filled-button wide" aria-disabled={busy} disabled={busy}>
              {busy ? <Spinner size={18} stroke={2} label={t('Signing in')} /> : <LoginIcon size={18} />}
              {t('Sign in')}
            </button>
            <div className="row-end">
              <button type="button" className="text-button" onClick={() => openStorePage('/forgot-password')}>
                {t('Forgot password?')}
              </button>
            </div>
            <button type="button" className="text-button" onClick={() => setShowStore((s) => !s)}>
              {showStore ? t('Use the main course store') : t('My course is from another store')}
            </button>
            <hr className="divider" />
            <p className="small centred">{t('New here?')}</p>
            <button type="button" className="outlined-button centred-self" onClick={() => openStorePage('/prospectus')}>
              <BookIcon size={18} />
              {t('See the courses')}
            </button>
          </form>
        </HudBackground>
      </main>
    </div>
  );
}

// The server's refusals of a sign-in, so that the catalogue carries their translations.
export const SIGN_IN_REFUSALS = [
  tx('Wrong email/phone or password.'),
  tx('No store with that name.'),
  tx('Too many sign-in attempts. Try again in a few minutes.'),
  tx('Your session has ended. Please sign in again.'),
];
