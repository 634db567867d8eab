import { exportedPlatforms, exportsWeb } from './export-platforms';

// The arguments as the exporter's process sees them (after `node .../expo`).
it.each([
  [['export', '--platform', 'web', '--output-dir', 'dist'], true],
  [['export', '-p', 'web'], true],
  [['export', '--platform=web'], true],
  [['export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'artifacts/native-bundles'], false],
  [['export', '--platform', 'android'], false],
  [['export', '-p=ios'], false],
  [['export', '--platform', 'android', '--platform', 'web'], true],
  [['export', '--platform', 'all'], true],
  // No platform named: the exporter builds every one, the web too.
  [['export', '--output-dir', 'dist'], true],
  [['start', '--web'], false],
])('%j builds the web: %s', (args, web) => {
  expect(exportsWeb(args)).toBe(web);
});

it('lists each named platform once, and every platform for none or "all"', () => {
  expect(exportedPlatforms(['export', '-p', 'ios', '--platform', 'ios', '--platform=android'])).toEqual(['ios', 'android']);
  expect(exportedPlatforms(['export'])).toEqual(['android', 'ios', 'web']);
  expect(exportedPlatforms(['export', '-p', 'web', '-p', 'all'])).toEqual(['android', 'ios', 'web']);
});
