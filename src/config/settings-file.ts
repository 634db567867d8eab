// Reading a deployment's settings file at build time (app.config.ts, under
// Node). Every error names the file and says what is wrong without quoting the
// file: it holds the technician code and the mail key.
import { readFileSync } from 'node:fs';
import { parseSettings, SettingsError, type Settings } from './settings';

export interface SettingsFileOptions {
  /** What chose the file (an environment variable), for the message when it cannot be read. */
  chosenBy?: string;
  /** A mail host that replaces the file's, and what it came from. */
  mailHost?: { value: string; from: string };
}

const READ_FAILURES: Record<string, string> = {
  ENOENT: 'no such file',
  EISDIR: 'it is a folder, not a file',
  EACCES: 'permission denied',
  ENOTDIR: 'a part of the path is not a folder',
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function loadSettingsFile(file: string, options: SettingsFileOptions = {}): Settings {
  let text: string;
  try {
    // A byte order mark (Windows Notepad writes one) is no part of the settings, as in the content tool.
    text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? '';
    const chosen = options.chosenBy ? ` (named by ${options.chosenBy})` : '';
    throw new SettingsError(`Cannot read the deployment settings file ${file}${chosen}: ${READ_FAILURES[code] ?? (code || 'read failed')}`);
  }

  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text around the fault: a secret could be in it.
    const { line, column } = lineAndColumn(text, jsonErrorOffset(text));
    const where = line === undefined ? '' : ` at line ${line}, column ${column}`;
    throw new SettingsError(`The deployment settings file ${file} is not valid JSON${where}`);
  }

  let source = file;
  if (options.mailHost && isObject(raw) && isObject(raw.mail)) {
    raw.mail = { ...raw.mail, host: options.mailHost.value };
    source = `${file} (mail.host from ${options.mailHost.from})`;
  }
  return parseSettings(raw, source);
}

function lineAndColumn(text: string, offset: number | undefined): { line?: number; column?: number } {
  if (offset === undefined) return {};
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before[before.length - 1].length + 1 };
}

const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPE = /\\(["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

/**
 * Where `text` stops being JSON: the offset of the first character that does
 * not fit (its length when it ends too early); undefined when it is JSON after
 * all or is nested too deep to scan.
 */
export function jsonErrorOffset(text: string): number | undefined {
  const scan = new Scan(text);
  try {
    if (!scan.value()) return scan.at;
  } catch {
    return undefined; // too deep for the scan
  }
  scan.space();
  return scan.at < text.length ? scan.at : undefined;
}

// One method per production of the grammar, each true when the text at `at`
// is one and `at` has moved past it, false where it stops fitting.
class Scan {
  at = 0;

  constructor(private readonly text: string) {}

  space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at])) this.at++;
  }

  value(): boolean {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.members('}', () => this.member());
    if (c === '[') return this.members(']', () => this.value());
    if (c === '"') return this.string();
    return this.number() || this.literal();
  }

  private member(): boolean {
    this.space();
    if (this.text[this.at] !== '"' || !this.string()) return false;
    this.space();
    if (this.text[this.at] !== ':') return false;
    this.at++;
    return this.value();
  }

  private members(close: string, member: () => boolean): boolean {
    this.at++; // the opening bracket
    this.space();
    if (this.text[this.at] === close) {
      this.at++;
      return true;
    }
    for (;;) {
      if (!member()) return false;
      this.space();
      if (this.text[this.at] === close) {
        this.at++;
        return true;
      }
      if (this.text[this.at] !== ',') return false;
      this.at++;
    }
  }

  private string(): boolean {
    const { text } = this;
    this.at++; // the opening quote
    while (this.at < text.length) {
      const c = text[this.at];
      if (c === '"') {
        this.at++;
        return true;
      }
      if (c === '\\') {
        ESCAPE.lastIndex = this.at;
        if (!ESCAPE.test(text)) return false;
        this.at = ESCAPE.lastIndex;
      } else if (c.charCodeAt(0) < 0x20) return false;
      else this.at++;
    }
    return false;
  }

  private number(): boolean {
    NUMBER.lastIndex = this.at;
    if (!NUMBER.test(this.text)) return false;
    this.at = NUMBER.lastIndex;
    return true;
  }

  private literal(): boolean {
    for (const literal of ['true', 'false', 'null']) {
      if (this.text.startsWith(literal, this.at)) {
        this.at += literal.length;
        return true;
      }
    }
    return false;
  }
}
