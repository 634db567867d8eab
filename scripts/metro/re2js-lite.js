// Stand-in for the "re2js" regular-expression engine that Firestore bundles for
// its pipeline functions (like, regex_contains, regex_match). The app never runs
// pipeline queries, so the platform's RegExp serves and keeps ~150 KB out of
// the bundle. Firestore catches any error thrown here.
'use strict';

/** @param {string} pattern */
function compile(pattern) {
  const search = new RegExp(pattern, 'u');
  const whole = new RegExp(`^(?:${pattern})$`, 'u');
  return {
    test: (/** @type {string} */ input) => search.test(input),
    matches: (/** @type {string} */ input) => whole.test(input),
  };
}

module.exports = { RE2JS: { compile } };
