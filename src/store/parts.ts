// How the store's parts see one another. Each part owns its state and is handed the others as these
// small interfaces in its constructor, so that each can be tested with fakes of the rest.
import type { ApiException } from '../api/api';
import type { JsonObject } from '../api/json';
import type { Prefs } from '../platform/prefs';
import type { SecretStore } from '../platform/secret_store';
import type { QueueOwner } from './queue_owner';

/** Where the store keeps things on the device. */
export interface DeviceStorage {
  prefs(): Prefs;
  secrets(): SecretStore;
}

/** Tells whoever shows the store that it changed. */
export type Notify = () => void;

/** What the other parts ask of the session. */
export interface SessionSide {
  readonly signedIn: boolean;
  /** Whose the queued work is; kept through a 401 so the work reaches only its own account. */
  readonly owner: QueueOwner | null;
  /** False while the device's owner record could not be read: nobody's work is dropped on a guess. */
  readonly ownerKnown: boolean;
  /** The device's owner record, read after all (the start could not read it). */
  ownerFound(owner: QueueOwner | null): void;
  /** Whether the last contact with the server failed for want of a network. */
  readonly offline: boolean;
  setOffline(offline: boolean): void;
  /** A 401: the session ends; the queued work stays, in memory and on the device, for the same student. */
  expire(): Promise<void>;
  /** A refusal of the server goes on to the caller; a 401 ends the session first. */
  passOn(e: ApiException): Promise<never>;
}

/** What the session asks of the queued work when who is signed in changes. */
export interface OwnedWork {
  /** The device keys of the work, kept together through a 401. */
  readonly deviceKeys: readonly string[];
  /** Requests still on their way no longer queue: their student is leaving. */
  disown(): void;
  /** Forgets all of it: the device is being cleared of it. */
  drop(): void;
  /** Whether the device's copy of it is gone (false: it may still be there). */
  deviceCleared(done: boolean): void;
  /** Sends what waits. */
  sync(): Promise<void>;
}

/** What the outbox asks of the course copies: lessons the server took show as done offline too. */
export interface DoneMarks {
  markDone(lessonIds: readonly number[]): Promise<void>;
}

/** What the course copies and the online calls ask of the outbox. */
export interface QueuedWork {
  /** Lessons finished and not yet sent. */
  readonly pendingDone: readonly number[];
  /** The answers of a worksheet saved on the device and not yet sent. */
  queuedSheet(lessonId: number): JsonObject | undefined;
  /** Settles once every save of this worksheet, and a sync that carries it, has. */
  sheetSettled(lessonId: number): Promise<void>;
  sync(): Promise<void>;
}
