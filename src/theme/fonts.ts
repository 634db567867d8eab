// The packaged font catalogue: only the families and weights the app uses
// ship with it, cut down to Latin (scripts/subset-fonts.sh). A weight that is
// not packaged resolves to the nearest one.

export type FontFamily = 'Poppins' | 'Lexend Deca';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const CATALOGUE: Record<FontFamily, Partial<Record<FontWeight, string>>> = {
  Poppins: { 400: 'Poppins_400Regular', 500: 'Poppins_500Medium', 600: 'Poppins_600SemiBold' },
  'Lexend Deca': { 400: 'LexendDeca_400Regular' },
};

/** Font files by the names the styles use (what expo-font's loadAsync takes). */
export type FontFiles = Record<string, number>;

/** The font files to load at start: every screen's text is Poppins. */
export const FONT_FILES: FontFiles = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
};

/** The contact form's entry hints, its only text in Lexend Deca: loaded with that screen, not at start. */
export const CONTACT_FONT_FILES: FontFiles = {
  LexendDeca_400Regular: require('../../assets/fonts/LexendDeca_400Regular.ttf'),
};

export function isCatalogued(family: string): family is FontFamily {
  return family in CATALOGUE;
}

/** The loaded font name for a family and weight. */
export function fontName(family: FontFamily, weight: FontWeight): string {
  const weights = CATALOGUE[family];
  const exact = weights[weight];
  if (exact) return exact;
  const available = (Object.keys(weights).map(Number) as FontWeight[]).sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a);
  return weights[available[0]] as string;
}
