#!/usr/bin/env bash
# Writes the app's fonts to assets/fonts/, cut down to the Latin characters that
# Portuguese text needs (Poppins also carries Devanagari, three times its Latin
# size). Needs fontTools (Debian: python3-fonttools). Run again after changing
# the font packages; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
LATIN="U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0301,U+0303,U+0327,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
subset() {
  "${PYTHON:-/usr/bin/python3}" -m fontTools.subset "node_modules/$1" --unicodes="$LATIN" --layout-features='*' --output-file="assets/fonts/$(basename "$1")"
}
subset @expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf
subset @expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf
subset @expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf
subset @expo-google-fonts/lexend-deca/400Regular/LexendDeca_400Regular.ttf
# Browsers get WOFF2 twins of the fonts (metro.config.js).
node scripts/woff2-fonts.mjs
ls -l assets/fonts
