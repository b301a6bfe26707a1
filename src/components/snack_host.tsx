// The snack bar of the app frame, loaded after the first screen, or at the first snack (see snack.ts).
import { useLoadedLater } from '../utils/use_loaded_later';
import { useObservable } from '../utils/observable';
import { snackWanted } from './snack';

type Theme = 'dark' | 'light';
const _load = () => import('./snack_toaster').then((m) => m.default);

export function SnackHost({ theme }: { theme: Theme }) {
  const wanted = useObservable(snackWanted);
  const Toaster = useLoadedLater<{ theme: Theme }>(_load, wanted);
  return Toaster ? <Toaster theme={theme} /> : null;
}
