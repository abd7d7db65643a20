import type { OutboxView } from './outbox_types';

/** An outbox that holds nothing and never changes. */
export function emptyOutbox(): OutboxView {
  return { items: () => [], subscribe: () => () => undefined };
}
