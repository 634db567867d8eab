/*
 * Runs the settings loader on real files in a temporary folder that lives as long as the tests.
 * Good files must give back their values; bad ones go through `failure`, which hands over the
 * error so that its wording and stack can be checked.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import demo from '../../deployment/demo-settings.json';
import { SettingsError } from './settings';
import { loadSettingsFile } from './settings-file';

// A deployment's settings file as app.config.ts reads it: every failure names
// the file, none quotes it (the technician code is in it).

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tarvel-settings-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const SECRET = '731904';
/**
 * Indented, so it spans several lines and ends without a line break: the row with text after the
 * object counts on both for its line number.
 */
const good = JSON.stringify({ ...demo, senhaTecnico: SECRET }, null, 2);

function file(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

/**
 * The last throw stands outside the try, so a `run` that succeeds fails the test instead of being
 * caught here.
 */
function failure(run: () => unknown): SettingsError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(SettingsError);
    return e as SettingsError;
  }
  throw new Error('no error');
}

describe('loadSettingsFile', () => {
  it('reads and validates a good file, with the mail host replaced when one is given', () => {
    const path = file('good.json', good);
    expect(loadSettingsFile(path).senhaTecnico).toBe(SECRET);
    expect(loadSettingsFile(path, { mailHost: { value: 'http://127.0.0.1:8787', from: 'TARVEL_MAIL_HOST' } }).mail.host).toBe(
      'http://127.0.0.1:8787',
    );
  });

  // JSON.parse throws on a leading U+FEFF, so a plain read and parse would fail here.
  it('reads a file saved with a byte order mark, as the content tool does', () => {
    expect(loadSettingsFile(file('bom.json', `\uFEFF${good}`)).senhaTecnico).toBe(SECRET);
  });

  // Paths are functions because the table is built before beforeAll has set `folder`. Columns
  // count from 1: in the trailing comma row the code's closing quote is column 25, the comma 26,
  // and the brace reported 27.
  it.each<[string, () => string, { chosenBy?: string; mailHost?: { value: string; from: string } }, string]>([
    ['a path to no file', () => join(folder, 'nope.json'), { chosenBy: 'TARVEL_SETTINGS' }, '(named by TARVEL_SETTINGS): no such file'],
    ['a folder', () => folder, { chosenBy: 'TARVEL_SETTINGS' }, '(named by TARVEL_SETTINGS): it is a folder, not a file'],
    [
      'a missing value',
      () => file('value.json', `{\n  "senhaTecnico": "${SECRET}",\n  "mail": }`),
      {},
      'is not valid JSON at line 3, column 11',
    ],
    ['a trailing comma', () => file('comma.json', `{"senhaTecnico": "${SECRET}",}`), {}, 'is not valid JSON at line 1, column 27'],
    ['an unquoted value', () => file('bare.json', `{"senhaTecnico": ${SECRET}x}`), {}, 'is not valid JSON at line 1, column 24'],
    ['an unterminated text', () => file('open.json', `{"senhaTecnico": "${SECRET}`), {}, 'is not valid JSON at line 1, column 25'],
    [
      'a line break inside a text',
      () => file('break.json', `{"senhaTecnico": "${SECRET}\n"}`),
      {},
      'is not valid JSON at line 1, column 25',
    ],
    ['a bad escape', () => file('escape.json', `{"senhaTecnico": "${SECRET}\\x"}`), {}, 'is not valid JSON at line 1, column 25'],
    [
      'text after the object',
      () => file('after.json', `${good}\n{}`),
      {},
      `is not valid JSON at line ${good.split('\n').length + 1}, column 1`,
    ],
    ['an empty file', () => file('empty.json', ''), {}, 'is not valid JSON at line 1, column 1'],
    ['a list', () => file('list.json', `["${SECRET}"]`), {}, ': not an object'],
    ['a bad technician code', () => file('code.json', good.replace(SECRET, `${SECRET}1`)), {}, ': senhaTecnico: must be six digits'],
    [
      'a bad mail host from the environment',
      () => file('host.json', good),
      { mailHost: { value: 'ftp://relay', from: 'TARVEL_MAIL_HOST' } },
      '(mail.host from TARVEL_MAIL_HOST): mail.host: must be',
    ],
  ])('refuses %s, naming the file and nothing of its content', (_case, path, options, says) => {
    const named = path();
    const error = failure(() => loadSettingsFile(named, options));
    expect(error.message).toContain(named);
    expect(error.message).toContain(says);
    // The path goes first, since the folder's random name may hold the same digits. Matching just
    // the code's last two digits also catches a message that quotes part of it; a new row's line
    // or column must therefore not contain them.
    expect(error.message.replace(named, '')).not.toMatch(new RegExp(`${SECRET.slice(-2)}|ENOENT|EISDIR`));
    // Stack frames are lines starting with "at"; none may remain.
    expect(error.stack).not.toMatch(/\n\s+at /);
  });
});
