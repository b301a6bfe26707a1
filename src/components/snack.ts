// Short results of actions appear in a snack bar; one function so every screen queues the same way.
import { toast } from 'sonner';

/** Shows the text; a longer time for a text the user must act on. */
export function showSnack(text: string, { durationMs }: { durationMs?: number } = {}): void {
  toast(text, durationMs === undefined ? undefined : { duration: durationMs });
}
