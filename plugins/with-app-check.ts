import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { withAppDelegate, withDangerousMod, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';
import { pushEnvironment } from './with-push-environment';

// App Check on iOS: React Native Firebase's App Check module must install its provider factory before
// Firebase is configured, or Firebase keeps its default provider and ignores the one the app picks. Its own
// plugin looks for a start-up line this React Native's app delegate no longer has and would then add a
// second FirebaseApp.configure(); this puts the factory just before the one withFirebaseAppDelegate adds
// (or before the launch return it adds that at, whichever mod runs first). App Attest needs its entitlement.

const CONFIGURE = /^([ \t]*)FirebaseApp\.configure\(\)/m;
const LAUNCH_RETURN = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;
const FACTORY = 'RNFBAppCheckModule.sharedInstance()';
// An Objective-C module without a Swift module map: Swift sees it through the bridging header.
const HEADER_IMPORT = '#import "RNFBAppCheckModule.h"';
const APP_ATTEST_ENVIRONMENT = 'com.apple.developer.devicecheck.appattest-environment';

export function addAppCheckFactory(source: string): string {
  if (source.includes(FACTORY)) return source;
  const anchor = CONFIGURE.test(source) ? CONFIGURE : LAUNCH_RETURN;
  if (!anchor.test(source)) throw new Error('AppDelegate.swift: no didFinishLaunching return to set up App Check before');
  return source.replace(anchor, (line, indent: string) => `${indent}${FACTORY}\n${line}`);
}

export function addAppCheckHeader(header: string): string {
  return header.includes(HEADER_IMPORT) ? header : `${header.replace(/\n*$/, '\n')}${HEADER_IMPORT}\n`;
}

export const withAppCheck: ConfigPlugin = (config) => {
  let out = withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') throw new Error(`AppDelegate in ${c.modResults.language}: only Swift is handled`);
    c.modResults.contents = addAppCheckFactory(c.modResults.contents);
    return c;
  });
  out = withDangerousMod(out, [
    'ios',
    (c) => {
      const name = c.modRequest.projectName ?? '';
      const header = path.join(c.modRequest.platformProjectRoot, name, `${name}-Bridging-Header.h`);
      if (!existsSync(header)) throw new Error(`${name}-Bridging-Header.h: not found, App Check's module cannot be reached from Swift`);
      writeFileSync(header, addAppCheckHeader(readFileSync(header, 'utf8')));
      return Promise.resolve(c);
    },
  ]);
  // Apple's App Attest environment follows the build's profile as push's does: development and local builds
  // use the development one (their tokens come from App Check's debug or development setup).
  return withEntitlementsPlist(out, (c) => {
    c.modResults[APP_ATTEST_ENVIRONMENT] = pushEnvironment(process.env.EAS_BUILD_PROFILE);
    return c;
  });
};
