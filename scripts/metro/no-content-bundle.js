// The build carries no content bundle (TARVEL_CONTENT_BUNDLE unset).
module.exports = null;
