import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

// The app speaks only Brazilian Portuguese: the project's development region and its one localisation make
// iOS draw its own texts inside the app (share sheet, Safari view, permission prompts) in Portuguese too.
export const withIosRegion: ConfigPlugin<{ region: string }> = (config, { region }) =>
  withXcodeProject(config, (c) => {
    const project = c.modResults.getFirstProject().firstProject as { developmentRegion: string; knownRegions: string[] };
    project.developmentRegion = `"${region}"`;
    project.knownRegions = [`"${region}"`, 'Base'];
    return c;
  });
