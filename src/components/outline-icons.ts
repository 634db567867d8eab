import createIconSet from '@expo/vector-icons/createIconSet';

// The one outline glyph the app draws from Material Community Icons. Importing
// that family would bring its whole glyph map (about 190 KB of JavaScript) for
// it; this set names just that glyph, drawn from the same cut-down font.
const GLYPHS = { 'cog-outline': 0xf08bb } as const;

export const OutlineIcons = createIconSet(GLYPHS, 'material-community', require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'));
