import { DraftStore } from '@/shared/utils/draft/draft_store';
import { sessionStore } from './session_store';

/**
 * The app's drafts, kept under one key of the session store: they reach the
 * device with the session's other values and are erased with them at logout.
 */
export const drafts = new DraftStore({
  load: () => sessionStore.read('drafts'),
  save: (text) => void sessionStore.write('drafts', text),
  remove: () => void sessionStore.remove('drafts'),
});
