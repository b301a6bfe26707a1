// The pack worker: decodes, reads and takes apart a saved course's body away from the page, so that
// the page keeps drawing (and its progress keeps moving) while a pack of megabytes is read.
import { splitPackBytes } from './pack_split';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void };

scope.onmessage = (e) => {
  const result = splitPackBytes(new Uint8Array(e.data));
  // The lessons' buffer moves to the page rather than being copied.
  scope.postMessage(result, result.ok ? [result.pack.body.buffer] : []);
};
