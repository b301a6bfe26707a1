// Preference keys of the learning store; all begin with "lr." so sign-out can find them.
export const KEY_TOKEN = 'lr.token';
export const KEY_CUSTOMER = 'lr.customer';
export const KEY_STORE = 'lr.store';
export const KEY_PENDING = 'lr.pending';
export const KEY_WS_PENDING = 'lr.ws.pending';
export const KEY_PRACTICE_PENDING = 'lr.practice.pending';
/** Whose queued work lies on the device (see queue_owner.ts). */
export const KEY_OWNER = 'lr.owner';

export const QUEUE_KEYS = [KEY_PENDING, KEY_WS_PENDING, KEY_PRACTICE_PENDING] as const;
/** When each queued item was queued (see outbox.ts). */
export const KEY_QUEUED_AT = 'lr.queued.at';
/** Work the server refused, kept until the student dismisses it. */
export const KEY_REFUSED = 'lr.refused';
/** Everything of the student's unsent work, kept together through a 401. */
export const WORK_KEYS = [...QUEUE_KEYS, KEY_QUEUED_AT, KEY_REFUSED] as const;
