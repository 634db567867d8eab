import { exportedPlatforms, exportsOnlyWeb, exportsWeb } from './export-platforms';

// The arguments as the exporter's process sees them (after `node .../expo`).
it.each([
  [['export', '--platform', 'web', '--output-dir', 'dist'], true, true],
  [['export', '-p', 'web'], true, true],
  [['export', '--platform=web'], true, true],
  [['export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'artifacts/native-bundles'], false, false],
  [['export', '--platform', 'android'], false, false],
  [['export', '-p=ios'], false, false],
  [['export', '--platform', 'android', '--platform', 'web'], true, false],
  [['export', '--platform', 'all'], true, false],
  // No platform named: the exporter builds every one, the web too.
  [['export', '--output-dir', 'dist'], true, false],
  // The phone bundle of an EAS build.
  [['export:embed', '--platform', 'android', '--dev', 'false'], false, false],
  [['start', '--web'], false, false],
])('%j builds the web: %s; the web alone: %s', (args, web, onlyWeb) => {
  expect(exportsWeb(args)).toBe(web);
  expect(exportsOnlyWeb(args)).toBe(onlyWeb);
});

it('lists each named platform once, and every platform for none or "all"', () => {
  expect(exportedPlatforms(['export', '-p', 'ios', '--platform', 'ios', '--platform=android'])).toEqual(['ios', 'android']);
  expect(exportedPlatforms(['export'])).toEqual(['android', 'ios', 'web']);
  expect(exportedPlatforms(['export', '-p', 'web', '-p', 'all'])).toEqual(['android', 'ios', 'web']);
});
