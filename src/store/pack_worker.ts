// The pack worker: decodes, reads and takes apart a saved course's body away from the page, so that
// the page keeps drawing (and its progress keeps moving) while a pack of megabytes is read.
import { splitPackBytes } from './pack_split';

const scope = self as unknown as { onmessage: ((e: MessageEvent<ArrayBuffer>) => void) | null; postMessage(message: unknown): void };

scope.onmessage = (e) => {
  scope.postMessage(splitPackBytes(new Uint8Array(e.data)));
};
// Up: the page may hand the body over now.
scope.postMessage('up');
