import { withAppDelegate, type ConfigPlugin } from 'expo/config-plugins';

// React Native Firebase's own plugin looks for a start-up line that the app delegate of this React Native no
// longer has (React Native starts in the scene delegate) and then leaves Firebase unconfigured, so the first
// call into Firebase throws on iOS. This configures it in didFinishLaunching, before React Native starts.
const LAUNCH_RETURN = /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

export function addFirebaseConfigure(source: string): string {
  if (source.includes('FirebaseApp.configure()')) return source;
  if (!LAUNCH_RETURN.test(source)) throw new Error('AppDelegate.swift: no didFinishLaunching return to configure Firebase before');
  let out = source.replace(LAUNCH_RETURN, (line, indent: string) => `${indent}FirebaseApp.configure()\n${line}`);
  if (!/^import FirebaseCore$/m.test(out)) out = `import FirebaseCore\n${out}`;
  return out;
}

export const withFirebaseAppDelegate: ConfigPlugin = (config) =>
  withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') throw new Error(`AppDelegate in ${c.modResults.language}: only Swift is handled`);
    c.modResults.contents = addFirebaseConfigure(c.modResults.contents);
    return c;
  });
