// The apps page: the shared profile with the action that shares it, the updates of this app and
// of the installed family apps, and every family app by section, installed ones first.
import { useCallback, useEffect, useState } from 'react';
import { useBusyAction, useShownLoad } from '../components/busy_action';
import { PageBar } from '../components/page_bar';
import { Spinner } from '../components/progress';
import { showSnack } from '../components/snack';
import { appLang } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { useObservable } from '../utils/observable';
import { KIVO_SELF_ID, kivoBySection, type KivoApp } from './kivo_apps';
import { KivoAppTile, KivoConnectCard, KivoSectionHeader, KivoUpdatesCard } from './kivo_apps_parts';
import { installedKivoApps, loadKivoProfile, openKivoApp, shareKivoProfile } from './kivo_link';
import { rt } from './kivo_link_text';
import { kivoAppById, kivoApps, kivoRegistryVersion } from './kivo_registry';
import { kivoCountOf, kivoOtherUpdates, kivoSelfUpdate, kivoUpdateCount, runKivoUpdate } from './kivo_update';
import type { KivoUpdate } from './kivo_update_offer';
import '../styles/kivo.css';

/** Profile values of this app's own; Tavolin keeps none and passes on what the family shared. */
export function kivoProfileOf(): Map<string, string> {
  // With an empty map, the loop in the page's first load changes nothing in the shared profile.
  return new Map();
}

/** The listed apps (all but this one) by section, installed ones first within each. */
export function kivoAppsPageGroups(apps: readonly KivoApp[], installed: ReadonlySet<string>) {
  const listed = apps.filter((a) => a.id !== KIVO_SELF_ID);
  // Splitting before grouping is enough, because kivoBySection keeps the given order within a
  // section: khata, godam with godam installed becomes godam, khata.
  return kivoBySection([...listed.filter((a) => installed.has(a.id)), ...listed.filter((a) => !installed.has(a.id))]);
}

/** The install offer of a tile: the last one for that app. */
function _installOffer(others: readonly KivoUpdate[], id: string): KivoUpdate | null {
  // Null when there is no offer; the tile then gets no install to run. Plain updates are skipped
  // here and reach the updates card through `others`.
  return others.filter((o) => o.install && o.app.id === id).at(-1) ?? null;
}

export function KivoAppsPage() {
  useObservable(appLang);
  useObservable(kivoRegistryVersion);
  const [installed, setInstalled] = useState<Set<string> | null>(null);
  const [profile, setProfile] = useState<Map<string, string>>(new Map());
  const connecting = useBusyAction();
  const [selfUpdate, setSelfUpdate] = useState<KivoUpdate | null>(null);
  const [others, setOthers] = useState<KivoUpdate[]>([]);
  const checking = useBusyAction();
  const runCheck = checking.run;
  const opening = useBusyAction();

  const check = useCallback(async () => {
    await runCheck(
      async ({ whileShown }) => {
        const self = await kivoSelfUpdate({ force: true });
        const rest = await kivoOtherUpdates();
        const ids = await whileShown(installedKivoApps());
        kivoUpdateCount.value = kivoCountOf(self, rest);
        setSelfUpdate(self);
        setOthers(rest);
        setInstalled(ids);
      },
      { failure: () => null },
    );
  }, [runCheck]);

  useEffect(() => platform().lifecycle.onResume(() => void check()), [check]);
  useShownLoad(
    async (whileCurrent) => {
      const ids = await installedKivoApps();
      const loaded = await whileCurrent(loadKivoProfile());
      for (const [k, v] of kivoProfileOf()) if (v.trim() !== '') loaded.set(k, v);
      setInstalled(ids);
      setProfile(loaded);
      await check();
    },
    [check],
  );

  const connect = () =>
    connecting.run(
      async ({ whileShown }) => {
        const n = await whileShown(shareKivoProfile(profile));
        showSnack(n < 1 ? rt('No other VORANT app to connect yet.') : rt('Connected — your other VORANT apps now have these details.'));
      },
      { failure: () => null },
    );

  const open = (app: KivoApp) =>
    opening.run(
      async ({ whileShown }) => {
        if (!(await whileShown(openKivoApp(app, 'home')))) showSnack(rt('Could not open it.'));
      },
      { failure: () => null },
    );

  const update = (offer: KivoUpdate) => void runKivoUpdate(offer);

  const body = () => {
    if (installed === null) {
      return (
        <div className="centred kivo-grow">
          <Spinner />
        </div>
      );
    }
    const listed = kivoApps().filter((a) => a.id !== KIVO_SELF_ID);
    const groups = kivoAppsPageGroups(kivoApps(), installed);
    return (
      <div className="page-body kivo-page-body" data-testid="kivo-apps-list">
        <KivoConnectCard profile={profile} connecting={connecting.busy} onConnect={() => void connect()} />
        <KivoUpdatesCard self={kivoAppById(KIVO_SELF_ID)} selfUpdate={selfUpdate} others={others} checking={checking.busy} onCheck={() => void check()} onUpdate={update} />
        <p className="small muted" data-testid="kivo-on-phone">{`${rt('On this phone')}: ${listed.filter((a) => installed.has(a.id)).length} / ${listed.length}`}</p>
        {groups.map((g) => (
          <section key={g.section.key} className="kivo-group">
            <KivoSectionHeader section={g.section} count={g.apps.length} />
            {g.apps.map((a) => (
              <KivoAppTile key={a.id} app={a} installed={installed.has(a.id)} offer={_installOffer(others, a.id)} onOpen={(app) => void open(app)} onInstall={update} />
            ))}
          </section>
        ))}
      </div>
    );
  };

  return (
    <div className="page kivo-page" data-testid="kivo-apps-page">
      <PageBar title={rt('VORANT apps')} />
      <main className="page-main">{body()}</main>
    </div>
  );
}

export default KivoAppsPage;
