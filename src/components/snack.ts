// Short results of actions appear in a snack bar; one function so every screen queues the same way.
import { toast } from 'sonner';

export function showSnack(text: string): void {
  toast(text);
}
