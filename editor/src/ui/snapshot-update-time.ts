// The browser builds of the Firestore SDK write no bundle in a snapshot's toJSON() ("NOT SUPPORTED"), which
// is where the editor's logic reads a document's update time (its version, which a publish compares to find
// a change made meanwhile). Until the logic reads it some other way, the page gives toJSON() the one element
// of a bundle it reads, from the update time the snapshot holds.
import { DocumentSnapshot } from 'firebase/firestore';

/** The snapshot's own document, as the SDK keeps it (not part of its typed interface). */
interface HeldDocument {
  _document?: { version?: { timestamp?: { seconds: number; nanoseconds: number } } } | null;
}

const UNSUPPORTED = 'NOT SUPPORTED';

export function giveSnapshotsTheirUpdateTime(): void {
  const original = DocumentSnapshot.prototype.toJSON;
  DocumentSnapshot.prototype.toJSON = function toJSON(this: DocumentSnapshot) {
    const json = original.call(this) as { bundle?: unknown };
    const time = (this as unknown as HeldDocument)._document?.version?.timestamp;
    if (json.bundle !== UNSUPPORTED || !time) return json;
    const element = JSON.stringify({ document: { updateTime: { seconds: time.seconds, nanos: time.nanoseconds } } });
    return { ...json, bundle: `${new TextEncoder().encode(element).length}${element}` };
  };
}
