// The app's own message, checked member by member, and the two texts the relay
// writes from what it checked: the request for the mail service and the copy
// for the outbox. Neither is the client's bytes: the recipient and the sender
// are always the configured ones, spelt as configured.

import { Refusal } from './refusal';
import type { JsonObject, JsonValue } from './strict-json';

export const MAIL_PATH = '/v3/mail/send';

/** What the relay takes from a message: everything else is fixed or must be empty. */
export interface CheckedMessage {
  subject: string;
  html: string;
}

export interface MessageRules {
  /** The only recipient accepted. */
  to: string;
  /** The only sender accepted. */
  from: string;
  /** The longest subject accepted, in characters. */
  maxSubjectLength: number;
}

// The app's members in the app's order. All but the valued ones must be null or absent.
const MESSAGE_MEMBERS = [
  'personalizations',
  'from',
  'reply_to',
  'subject',
  'content',
  'attachments',
  'template_id',
  'headers',
  'categories',
  'customArgs',
  'send_at',
  'batch_id',
  'asm',
  'ip_pool_name',
  'mail_settings',
  'tracking_settings',
] as const;
const MESSAGE_VALUED: readonly string[] = ['personalizations', 'from', 'subject', 'content'];
const PERSONALIZATION_MEMBERS = [
  'to',
  'cc',
  'bcc',
  'subject',
  'headers',
  'substitutions',
  'custom_args',
  'send_at',
  'dynamic_template_data',
] as const;

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A member name goes into the reply only when it is plainly a name.
const nameForReply = (name: string) => (/^[A-Za-z0-9_$-]{1,40}$/.test(name) ? name : '(a member)');

function checkMembers(obj: JsonObject, members: readonly string[], valued: readonly string[], where: string): void {
  for (const name of Object.keys(obj)) {
    if (!members.includes(name)) throw new Refusal(400, `unexpected member ${where}${nameForReply(name)}`);
    if (!valued.includes(name) && obj[name] !== null) throw new Refusal(400, `member ${where}${name} must be null`);
  }
  for (const name of valued) {
    if (!(name in obj)) throw new Refusal(400, `missing member ${where}${name}`);
  }
}

function single(list: JsonValue | undefined, where: string): JsonValue {
  if (!Array.isArray(list) || list.length !== 1) throw new Refusal(400, `${where} must be a list of one`);
  return list[0];
}

function addressOf(value: JsonValue, where: string): JsonValue {
  if (!isObject(value)) throw new Refusal(400, `${where} must be an address`);
  checkMembers(value, ['email', 'name'], ['email'], `${where}.`);
  return value.email;
}

/** ASCII letters to lower case, nothing else: no Unicode case mapping can make another address match. */
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));

/**
 * The address rule: a given address matches the configured one when it is
 * printable ASCII without spaces and equal to it apart from the case of ASCII
 * letters. Padding (spaces, tabs, line breaks, NBSP, BOM), any other non-ASCII
 * character and Unicode look-alikes (the Kelvin sign) never match.
 */
export function sameAddress(given: JsonValue, configured: string): boolean {
  return typeof given === 'string' && /^[\x21-\x7e]+$/.test(given) && asciiLower(given) === asciiLower(configured);
}

// Control characters (C0, DEL, C1) would break or inject mail header lines.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Characters a reader does not see, or that reorder what it sees: direction
// marks, embeddings, overrides and isolates; zero-width ones; line and
// paragraph separators (a mail client may break the header on them).
const INVISIBLE = /[\u061c\u200b-\u200f\u202a-\u202e\u2028\u2029\u2060-\u2064\u2066-\u2069\ufeff]/;

// The markup the app's survey writes: bold, line breaks, and the five character
// references of its escaped values. Anything else (a link, an image, an
// attribute, a comment) is not the survey.
const SURVEY_MARKUP = /<\/?b>|<br>|&(?:amp|lt|gt|quot|#39);/g;

/** Whether an HTML body uses only the survey's own markup. */
export function isSurveyMarkup(html: string): boolean {
  // Stryker disable next-line StringLiteral: any replacement without <, > or & leaves the same characters to test
  return !/[<>&]/.test(html.replace(SURVEY_MARKUP, ''));
}

function checkText(value: JsonValue | undefined, where: string): string {
  if (typeof value !== 'string') throw new Refusal(400, `${where} must be a text`);
  if (value === '') throw new Refusal(400, `${where} is empty`);
  // A lone surrogate from a \u escape is no text a mail can carry.
  if (!value.isWellFormed()) throw new Refusal(400, `${where} is not well-formed Unicode`);
  return value;
}

/**
 * Accepts exactly the app's message shape: one personalisation with one
 * recipient, the sender, a subject and one HTML content part; every other
 * member null or absent. Throws a Refusal otherwise.
 */
export function checkMessage(message: JsonValue, rules: MessageRules): CheckedMessage {
  if (!isObject(message)) throw new Refusal(400, 'body must be a JSON object');
  checkMembers(message, MESSAGE_MEMBERS, MESSAGE_VALUED, '');
  const personalization = single(message.personalizations, 'personalizations');
  if (!isObject(personalization)) throw new Refusal(400, 'personalizations[0] must be an object');
  checkMembers(personalization, PERSONALIZATION_MEMBERS, ['to'], 'personalizations[0].');
  const to = addressOf(single(personalization.to, 'personalizations[0].to'), 'personalizations[0].to[0]');
  const from = addressOf(message.from, 'from');
  const subject = checkText(message.subject, 'subject');
  if (CONTROL.test(subject)) throw new Refusal(400, 'subject holds a line break or control character');
  if (INVISIBLE.test(subject)) throw new Refusal(400, 'subject holds an invisible or direction-changing character');
  if ([...subject].length > rules.maxSubjectLength) throw new Refusal(400, 'subject too long');
  const content = single(message.content, 'content');
  if (!isObject(content)) throw new Refusal(400, 'content[0] must be an object');
  checkMembers(content, ['type', 'value'], ['type', 'value'], 'content[0].');
  if (content.type !== 'text/html') throw new Refusal(400, 'content[0] must be a text/html part');
  const html = checkText(content.value, 'content[0].value');
  if (!sameAddress(to, rules.to)) throw new Refusal(403, 'recipient not allowed');
  if (!sameAddress(from, rules.from)) throw new Refusal(403, 'sender not allowed');
  if (!isSurveyMarkup(html)) throw new Refusal(422, 'content[0].value holds markup other than the survey writes');
  return { subject, html };
}

/**
 * The mail service's request: only members that carry a value, as its
 * mail-send reference describes them (it accepts no nulls).
 */
export function upstreamBody(message: CheckedMessage, addresses: { to: string; from: string }): string {
  return JSON.stringify({
    personalizations: [{ to: [{ email: addresses.to }] }],
    from: { email: addresses.from },
    subject: message.subject,
    content: [{ type: 'text/html', value: message.html }],
  });
}

/**
 * The outbox copy: the message in the app's own form (its members, its order,
 * nulls included), so the outbox of the demo shows what the app asked for.
 */
export function outboxBody(message: CheckedMessage, addresses: { to: string; from: string }): string {
  const valued: Record<string, unknown> = {
    personalizations: [
      Object.fromEntries(PERSONALIZATION_MEMBERS.map((m) => [m, m === 'to' ? [{ email: addresses.to, name: null }] : null])),
    ],
    from: { email: addresses.from, name: null },
    subject: message.subject,
    content: [{ type: 'text/html', value: message.html }],
  };
  return JSON.stringify(Object.fromEntries(MESSAGE_MEMBERS.map((m) => [m, valued[m] ?? null])));
}
