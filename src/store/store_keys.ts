// Preference keys of the learning store; all begin with "lr." so sign-out can find them.
export const KEY_TOKEN = 'lr.token';
export const KEY_CUSTOMER = 'lr.customer';
export const KEY_STORE = 'lr.store';
/** The queues of each kind of work (see outbox/work_kinds.ts). */
export const KEY_PENDING = 'lr.pending';
export const KEY_WS_PENDING = 'lr.ws.pending';
export const KEY_PRACTICE_PENDING = 'lr.practice.pending';
/** Whose queued work lies on the device (see queue_owner.ts). */
export const KEY_OWNER = 'lr.owner';

/** When each queued item was queued (see outbox/work_queues.ts). */
export const KEY_QUEUED_AT = 'lr.queued.at';
/** Work the server refused, kept until the student dismisses it. */
export const KEY_REFUSED = 'lr.refused';
