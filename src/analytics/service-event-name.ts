// Google Analytics for Firebase takes an event name only when it is made of
// ASCII letters, digits and "_" (starting with a letter, at most 40
// characters); its client libraries throw on any other name, on phones and on
// the web alike. A few of the app's names carry an accent or a hyphen, so both
// real analytics clients hand the service this form of every name: the same on
// every platform, so that a dashboard shows one name per event. A name that
// already follows the rule stays exactly as it is.

const COMBINING_MARKS = /\p{M}/gu;
const REFUSED = /[^A-Za-z0-9_]/gu;

/** The name under which the analytics service records the event `name`. */
export function serviceEventName(name: string): string {
  // Decomposition splits "Á" into "A" and its accent; the accent is dropped.
  return name.normalize('NFD').replace(COMBINING_MARKS, '').replace(REFUSED, '_');
}
