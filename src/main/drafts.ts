import { DraftStore } from '@/shared/utils/draft/draft_store';
import type { SessionStore } from '@/shared/utils/session/session_store';

/**
 * The app's drafts, kept under one key of the session store: they reach the
 * device with the session's other values and are erased with them at logout.
 * They belong to the user signed in at the time (`userId`).
 * The app context holds the one instance (`app.drafts`).
 */
export function createDrafts(session: SessionStore): DraftStore {
  return new DraftStore(
    {
      load: () => session.read('drafts'),
      save: (text) => void session.write('drafts', text),
      remove: () => void session.remove('drafts'),
    },
    undefined,
    () => session.read('userId') ?? '',
  );
}
