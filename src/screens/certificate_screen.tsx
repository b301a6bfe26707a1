// The student's certificate of one course, with sharing, the public check page and its link; or,
// before the course is complete, the server's reason why it is not earned yet.
import type { Api } from '../api/api';
import type { CertificateView } from '../api/models';
import { useBusyAction } from '../components/busy_action';
import { EmptyState, HudBackground, OfflineBanner } from '../components/hud';
import { showSnack } from '../components/snack';
import { LinkIcon, PremiumBadgeIcon, ShareIcon } from '../components/icons_lesson';
import { ArrowBackIcon, VerifiedIcon } from '../components/icons_study';
import { PageBar } from '../components/page_bar';
import { usePage } from '../components/page_stack';
import { appLang, fill, t, tx } from '../i18n/i18n';
import { platform } from '../platform/platform';
import type { CertificateResult } from '../store/learning';
import { SOMETHING_WRONG } from '../store/store_texts';
import { useLearning } from '../store/learning_context';
import { useObservable } from '../utils/observable';
import { openServedLink } from '../components/served_links';
import { CertificateCard } from './certificate_card';
import { usePageLoad } from './page_load';
import { CentredSpinner, LoadFailure } from './study_page';
import { openOutbox } from './open_outbox';

/**
 * Both constants are passed through t() only when they are shown. Translating them here would fix
 * the language once, when the module loads.
 */
export const LINK_COPIED = tx('Link copied.');
export const SHARE_COPIED = tx('Sharing is not available here, so the text was copied.');

/** The check page's address: a server path made absolute. */
export function checkLink(api: Api, cert: CertificateView): string {
  return api.abs(cert.verifyUrl);
}

/** The three lines shared: what was completed, the certificate number, where to check it. */
export function shareText(cert: CertificateView, link: string): string {
  // One sentence with its places, so each language puts the verb where it belongs.
  const done = fill(tx('I completed "{course}" — {store}.'), { course: cert.course, store: cert.store });
  return [done, `${t('Certificate')} ${cert.serial}`, `${t('Check it here')}: ${link}`].join('\n');
}

export function CertificateScreen({ courseId }: { courseId: number }) {
  const store = useLearning();
  const page = usePage();
  // The value is not used. Subscribing is the point: the page draws again when the language
  // changes, and its t() calls then give the new texts.
  useObservable(appLang);
  const { load, retry } = usePageLoad<CertificateResult>(() => store.certificate(courseId), courseId);

  // Exactly one of the four branches applies. A loaded result is a pair: the certificate or null,
  // then the reason. Null in the first place means not earned, which is a normal answer and not a
  // failed load, so it gets no retry.
  return (
    <div className="page study-page" data-testid="certificate-screen">
      <PageBar title={t('Certificate')} />
      <main className="page-main">
        <HudBackground bodyClassName="study-scroll">
          {load.state === 'pending' && <CentredSpinner />}
          {load.state === 'failed' && <LoadFailure message={load.message} onRetry={retry} />}
          {load.state === 'loaded' && load.value[0] === null && <_NotEarned reason={load.value[1]} onBack={() => page.close()} />}
          {load.state === 'loaded' && load.value[0] !== null && <_Earned cert={load.value[0]} />}
        </HudBackground>
      </main>
    </div>
  );
}

/**
 * The reason is itself used as a catalogue key, so a server text with a translation appears in the
 * student's language. An empty reason becomes a no-break space, which keeps the paragraph one line
 * high.
 */
function _NotEarned({ reason, onBack }: { reason: string; onBack: () => void }) {
  return (
    <div className="study-failure">
      <OfflineBanner openOutbox={openOutbox} />
      <EmptyState icon={PremiumBadgeIcon} message={t('Not earned yet.')} />
      <p className="centred certificate-reason" data-testid="certificate-reason">
        {reason === '' ? '\u00a0' : t(reason)}
      </p>
      <button type="button" className="filled-button centred-self" onClick={onBack}>
        <ArrowBackIcon size={18} />
        {t('Back to the course')}
      </button>
    </div>
  );
}

/**
 * Sharing and copying use the same absolute link. The check page button instead hands the raw
 * verifyUrl to openServedLink, which resolves it and reports a link it will not open.
 */
function _Earned({ cert }: { cert: CertificateView }) {
  const store = useLearning();
  const link = checkLink(store.api, cert);

  // One share sheet at a time: a second tap while one is open would be refused, and said as a failure.
  const sharing = useBusyAction();
  const { shown } = sharing;
  // Copying has its own busy action, separate from the one for sharing.
  const copying = useBusyAction();
  const share = () =>
    sharing.run(async ({ whileShown }) => {
      // Closing the share sheet without choosing an app also comes back as "shared", so it ends
      // without a message. Only "copied" and "failed" need words, because the student would
      // otherwise not know that no sheet was shown.
      const outcome = await whileShown(platform().share.shareText(shareText(cert, link)));
      if (outcome === 'copied') showSnack(t(SHARE_COPIED));
      else if (outcome === 'failed') showSnack(t(SOMETHING_WRONG));
    });

  const copy = () =>
    copying.run(
      async ({ whileShown }) => {
        // The text is handed to the clipboard before the wait begins. If the page closes before
        // the answer arrives, the copy still stands and no message follows.
        const ok = await whileShown(platform().clipboard.setText(link));
        // setText reports a refusal as false rather than by throwing, so the answer picks the
        // message.
        showSnack(t(ok ? LINK_COPIED : SOMETHING_WRONG));
      },
      { failure: () => null },
    );

  // The handlers drop their promises with void, since a click handler has nobody to await them.
  // Opening the check page runs directly and not through either busy action.
  return (
    <div className="certificate-column">
      <CertificateCard cert={cert} />
      <div className="certificate-actions">
        <button type="button" className="filled-button" onClick={() => void share()}>
          <ShareIcon size={18} />
          {t('Share')}
        </button>
        <button type="button" className="outlined-button" onClick={() => void openServedLink(store.api, cert.verifyUrl, shown)}>
          <VerifiedIcon size={18} />
          {t('Open the check page')}
        </button>
        <button type="button" className="outlined-button" onClick={() => void copy()}>
          <LinkIcon size={18} />
          {t('Copy link')}
        </button>
      </div>
    </div>
  );
}
