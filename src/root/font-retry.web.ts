import type { FontRetryModule } from './font-retry-module';

// A font that failed to download (the connection dropped) stays failed: the
// browser does not fetch it again, and loading its @font-face again answers
// with the same failure. Its rule is put back instead (the same text at the
// same place): a new face, which the browser fetches afresh, and the failed
// one is gone from the page's fonts.

const unquoted = (family: string) => family.trim().replace(/^(['"])(.*)\1$/, '$2');

/** The families of the page's fonts that failed to load. */
function failedFamilies(): Set<string> {
  const failed = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'error') failed.add(unquoted(face.family));
  });
  return failed;
}

/** The page's style sheets whose rules can be read (another origin's cannot). */
function readableSheets(): CSSStyleSheet[] {
  return [...document.styleSheets].filter((sheet) => {
    try {
      return sheet.cssRules.length >= 0;
    } catch {
      return false;
    }
  });
}

/** Puts back the @font-face rules of these families; returns the families put back. */
function renewRules(families: Set<string>): string[] {
  const renewed: string[] = [];
  for (const sheet of readableSheets()) {
    for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
      const rule = sheet.cssRules[i];
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = unquoted(rule.style.getPropertyValue('font-family'));
      if (!families.has(family)) continue;
      const text = rule.cssText;
      sheet.deleteRule(i);
      sheet.insertRule(text, i);
      renewed.push(family);
    }
  }
  return renewed;
}

export async function reloadFailedFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const renewed = renewRules(failedFamilies());
  await Promise.all([...new Set(renewed)].map((family) => document.fonts.load(`1em ${JSON.stringify(family)}`)));
}

({ reloadFailedFonts }) satisfies FontRetryModule;
