// Which platforms an `expo export` command line builds: the web's finishing step
// (finish-web-export.js) belongs to an export that builds the web, never to a
// phone export, whose folder also receives public/index.html.

/** What `expo export` builds when no --platform is given: every platform of the app. */
const ALL = ['android', 'ios', 'web'];

/**
 * The platforms named by `--platform`/`-p` (repeatable; `all` for every one), else all of them.
 * @param {string[]} args the exporter's arguments, after `node expo`
 * @returns {string[]}
 */
function exportedPlatforms(args) {
  /** @type {string[]} */
  const named = [];
  args.forEach((arg, i) => {
    const inline = /^(?:--platform|-p)=(.+)$/.exec(arg);
    if (inline) named.push(inline[1]);
    else if ((arg === '--platform' || arg === '-p') && args[i + 1] !== undefined) named.push(args[i + 1]);
  });
  if (named.length === 0 || named.includes('all')) return ALL;
  return [...new Set(named)];
}

/**
 * Whether the command line is an export that builds the web app.
 * @param {string[]} args
 */
function exportsWeb(args) {
  return args.includes('export') && exportedPlatforms(args).includes('web');
}

/**
 * Whether the command line is an export of the web app alone.
 * @param {string[]} args
 */
function exportsOnlyWeb(args) {
  if (!args.includes('export')) return false;
  const platforms = exportedPlatforms(args);
  return platforms.length === 1 && platforms[0] === 'web';
}

module.exports = { exportedPlatforms, exportsOnlyWeb, exportsWeb };
