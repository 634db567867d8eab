// A draft kept from an earlier visit, over the content as it is now: every document the draft does not touch
// shows as it is now, and every one it edits keeps the version it was opened at, so that a publish still finds
// a change someone made to it meanwhile.
import { EDITOR_COLLECTIONS, type ContentModel, type Draft } from '../logic';

export function reopenDraft(saved: Draft, current: ContentModel): Draft {
  const published = Object.fromEntries(
    EDITOR_COLLECTIONS.map((name) => {
      const docs = { ...current[name] };
      for (const id of Object.keys(saved.edits[name])) {
        const opened = saved.published[name][id];
        if (opened) docs[id] = opened;
        else delete docs[id];
      }
      return [name, docs];
    }),
  ) as unknown as ContentModel;
  return { published, edits: saved.edits };
}
