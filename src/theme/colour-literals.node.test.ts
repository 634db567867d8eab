/*
 * Lints short snippets, held as strings, with the repo's own ESLint config and checks what the
 * colour rule reports. Each snippet is linted under a repo path, since the path decides whether a
 * colour is allowed. One table must give a single message per snippet, the other none.
 */
import path from 'node:path';
import { Linter } from 'eslint';

// Lint's colour rule: outside src/theme/ (and the tests) a colour is named in the theme, never written.

const ROOT = path.resolve(__dirname, '../..');
const CONFIG = require(path.join(ROOT, 'eslint.config.js')) as Linter.Config[];
const linter = new Linter({ cwd: ROOT, configType: 'flat' });

/** The colour rule's messages for `code` as the file `file` of the repo. */
function colourErrors(code: string, file: string): string[] {
  // A snippet that does not parse yields a fatal message with no rule id; dropping it would let
  // broken code pass as allowed.
  return linter
    .verify(code, CONFIG, { filename: path.join(ROOT, file) })
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.fatal)
    .map((m) => `${m.line}:${m.column} ${m.message}`);
}

const SCREEN = 'src/screens/planos/plan-card.tsx';

it.each([
  ["const a = { backgroundColor: '#FFF' };", 'a #rgb string'],
  ["const a = { backgroundColor: '#ffffff' };", 'a #rrggbb string'],
  ["const a = { backgroundColor: '#FFFFFF80' };", 'a #rrggbbaa string'],
  ["const a = { backgroundColor: 'rgb(0, 0, 0)' };", 'rgb()'],
  ["const a = { backgroundColor: 'rgba(0, 0, 0, 0.08)' };", 'rgba()'],
  ['const depth = 2;\nconst a = { boxShadow: `0px ${depth}px 3px rgba(0, 0, 0, 0.12)` };', 'rgba() in a template'],
  ['const a = { color: `#E0E3E7` };', 'a hex colour in a template'],
  ['const a = { toolbarColor: 0xff448aff };', 'a 0xAARRGGBB number'],
  ['export const A = () => <Icon color="#616161" />;', 'a JSX attribute'],
])('fails %j (%s) in a screen', (code) => {
  // The one-element array also fails on a second report for the same literal.
  expect(colourErrors(code, SCREEN)).toEqual([expect.stringContaining('A colour literal')]);
});

// The first rows are near misses: "#faq" has a non-hex letter, and 0x3ffffff has seven digits
// where 0xff448aff has eight. The last two hold real colours and pass by their path.
it.each([
  ["const a = { borderColor: 'transparent', width: '100%' };", SCREEN],
  ["const a = { href: '#faq', flag: 0xff, mask: 0x3ffffff };", SCREEN],
  ['/** Reads "#RRGGBB" or "rgba(r, g, b, a)". */\nconst a = 1;', 'src/content/serializers.ts'],
  ["export const c = { surface: '#FFFFFF', ink: 'rgba(0, 0, 0, 0.08)', bar: 0xffecebeb };", 'src/theme/ui-colors.ts'],
  ["expect(color).toBe('#FFFFFF');", 'src/screens/planos/planos.test.tsx'],
])('allows %j in %s', (code, file) => {
  expect(colourErrors(code, file)).toEqual([]);
});
