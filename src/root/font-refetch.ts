// A font that failed to download (the connection dropped) stays failed: the
// browser does not fetch it again, and the page's @font-face rules for the
// same file keep failing after the connection is back. Each failed font is
// fetched again by the app instead and added to the page's fonts from its
// bytes; its rule goes, so that the failed face is gone from the page's fonts.

interface FontRule {
  sheet: CSSStyleSheet;
  rule: CSSFontFaceRule;
  family: string;
  url: string;
}

const unquoted = (text: string) => text.trim().replace(/^(['"])(.*)\1$/, '$2');

/** The families of the page's fonts that failed to load. */
function failedFamilies(): Set<string> {
  const failed = new Set<string>();
  document.fonts.forEach((face) => {
    // Not a quoted word: the icon fonts' cut (scripts/icon-glyphs.mjs) keeps a glyph for each one in the code.
    if (face.status === `error`) failed.add(unquoted(face.family));
  });
  return failed;
}

/** The @font-face rules of the page's style sheets that can be read (another origin's cannot). */
function fontRules(): FontRule[] {
  const rules: FontRule[] = [];
  for (const sheet of document.styleSheets) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of list) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const url = /url\((['"]?)([^'")]+)\1\)/.exec(rule.style.getPropertyValue('src'))?.[2];
      if (url) rules.push({ sheet, rule, family: unquoted(rule.style.getPropertyValue('font-family')), url });
    }
  }
  return rules;
}

/** The font of a rule, from its file fetched afresh, among the page's fonts. */
async function addFromFile({ rule, family, url }: FontRule): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`);
  const weight = rule.style.getPropertyValue('font-weight');
  const style = rule.style.getPropertyValue('font-style');
  const face = new FontFace(family, await response.arrayBuffer(), { ...(weight && { weight }), ...(style && { style }) });
  await face.load();
  document.fonts.add(face);
}

let reloading: Promise<void> | undefined;

/** Fetches every font of the page that failed to load again; rejects if one fails again. */
export function refetchFailedFonts(): Promise<void> {
  reloading ??= (async () => {
    const failed = failedFamilies();
    const rules = fontRules().filter((r) => failed.has(r.family));
    await Promise.all(rules.map(addFromFile));
    for (const { sheet, rule } of rules) {
      const index = [...sheet.cssRules].indexOf(rule);
      if (index >= 0) sheet.deleteRule(index);
    }
  })().finally(() => {
    reloading = undefined;
  });
  return reloading;
}
