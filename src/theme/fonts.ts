// The packaged font catalogue: only the families and weights the app uses
// ship with it. A weight that is not packaged resolves to the nearest one.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { LexendDeca_400Regular } from '@expo-google-fonts/lexend-deca/400Regular';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';

export type FontFamily = 'Poppins' | 'Lexend Deca' | 'Outfit';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const CATALOGUE: Record<FontFamily, Partial<Record<FontWeight, string>>> = {
  Poppins: { 400: 'Poppins_400Regular', 500: 'Poppins_500Medium', 600: 'Poppins_600SemiBold' },
  'Lexend Deca': { 400: 'LexendDeca_400Regular' },
  Outfit: { 400: 'Outfit_400Regular', 600: 'Outfit_600SemiBold' },
};

/** The font files to load at start, by the names the styles use. */
export const FONT_FILES = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  LexendDeca_400Regular,
  Outfit_400Regular,
  Outfit_600SemiBold,
};

export function isCatalogued(family: string): family is FontFamily {
  return family in CATALOGUE;
}

/** The loaded font name for a family and weight. */
export function fontName(family: FontFamily, weight: FontWeight): string {
  const weights = CATALOGUE[family];
  const exact = weights[weight];
  if (exact) return exact;
  const available = (Object.keys(weights).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  return weights[available[0]] as string;
}
