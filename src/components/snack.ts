// Short results of actions appear in a snack bar; one function so every screen queues the same way.
import { toast } from 'sonner';

/**
 * Shows the text in the app's snack bar, or in the snack bar of an open modal sheet (`toaster`, the
 * id of a Toaster inside it): the app's own lies below a modal's backdrop.
 */
export function showSnack(text: string, toaster?: string): void {
  if (toaster) toast(text, { toasterId: toaster });
  else toast(text);
}
