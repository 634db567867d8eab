// The build carries no content bundle (TARVEL_CONTENT_BUNDLE unset).
/** @type {string | null} */
const none = null;
module.exports = none;
