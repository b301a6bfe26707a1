// The snack bar library's host; its own chunk, loaded by SnackHost.
import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { _setSnackOutlet, snackRegionLabel } from './snack';

export default function SnackToaster({ theme }: { theme: 'dark' | 'light' }) {
  // The Toaster below has subscribed by now (a child's effects run first), so no snack is lost.
  useEffect(() => {
    _setSnackOutlet((text, toaster, durationMs) => {
      const duration = durationMs === undefined ? {} : { duration: durationMs };
      toast(text, toaster ? { toasterId: toaster, ...duration } : duration);
    });
    return () => _setSnackOutlet(null);
  }, []);
  return <Toaster theme={theme} position="bottom-center" customAriaLabel={snackRegionLabel()} />;
}
