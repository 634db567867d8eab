// The app's Jest resolver: React Native's (as jest-expo sets it), with the modules that phone bundles leave
// out of Sentry's SDK answered by an empty module, as Metro answers them (scripts/metro/phone-crash-reports.js),
// and one copy of @sentry/core for all of Sentry's packages, so that the tests run the SDK as the phones carry it.
const path = require('node:path');
const { leftOutOfPhones, phoneFile } = require('../metro/phone-crash-reports');

// jest-expo's preset names React Native's resolver; the preset has no types of its own.
const PRESET = require.resolve('jest-expo/jest-preset');
const preset = /** @type {{ resolver: string }} */ (require(PRESET));
/** @type {(request: string, options: { basedir: string }) => string} */
const reactNativeResolver = require(preset.resolver);
const EMPTY = path.join(__dirname, 'empty-module.js');

/**
 * @param {string} request
 * @param {{ basedir: string }} options
 */
module.exports = (request, options) => {
  if (leftOutOfPhones(request, options.basedir + path.sep)) return EMPTY;
  // The tests load the Sentry reporter itself, as a build with a DSN does.
  return phoneFile(reactNativeResolver(request, options), true);
};
