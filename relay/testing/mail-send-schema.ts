// The request body of SendGrid's v3 mail-send endpoint, written from its
// published API reference as a small JSON-schema subset, and a validator for
// it. The tests hold every request the relay sends upstream against it. The
// reference gives no member a null type; members it does not list are refused
// here (closed objects), which is stricter than the service.

export interface Schema {
  /**
   * Compared with what typeOf returns, so a whole number is 'integer' and a fraction is 'number',
   * which no schema here can name. Left out, a value of any type passes this check.
   */
  type?: 'object' | 'array' | 'string' | 'integer' | 'boolean';
  required?: string[];
  properties?: Record<string, Schema>;
  /**
   * Applies only to members that properties does not list: false refuses them, a schema checks
   * each one, and true or nothing lets them pass unchecked.
   */
  additionalProperties?: boolean | Schema;
  items?: Schema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  enum?: unknown[];
  format?: 'email';
}

const email: Schema = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', format: 'email' }, name: { type: 'string' } },
  additionalProperties: false,
};
/**
 * With minItems left at 0 an empty list passes, as for cc and bcc; to asks for at least 1.
 */
const emails = (maxItems: number, minItems = 0): Schema => ({ type: 'array', items: email, minItems, maxItems });
const stringMap: Schema = { type: 'object', additionalProperties: { type: 'string' } };
/**
 * Only the type is checked: with no properties and no additionalProperties, members of any name
 * and value pass.
 */
const freeObject: Schema = { type: 'object' };

/**
 * The same member name can have another shape by level: custom_args is a string at the top, but a
 * map of strings inside a personalization. Since both levels are closed, a member the relay newly
 * sends must be added at the level where it appears, or schemaErrors reports it.
 */
export const MAIL_SEND_SCHEMA: Schema = {
  type: 'object',
  required: ['personalizations', 'from', 'subject', 'content'],
  additionalProperties: false,
  properties: {
    personalizations: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['to'],
        additionalProperties: false,
        properties: {
          from: email,
          to: emails(1000, 1),
          cc: emails(1000),
          bcc: emails(1000),
          subject: { type: 'string', minLength: 1 },
          headers: stringMap,
          substitutions: stringMap,
          dynamic_template_data: freeObject,
          custom_args: stringMap,
          send_at: { type: 'integer' },
        },
      },
    },
    from: email,
    reply_to: email,
    reply_to_list: emails(1000),
    subject: { type: 'string', minLength: 1 },
    content: {
      type: 'array',
      minItems: 1,
      items: {
        type: 'object',
        required: ['type', 'value'],
        additionalProperties: false,
        properties: { type: { type: 'string', minLength: 1 }, value: { type: 'string', minLength: 1 } },
      },
    },
    attachments: {
      type: 'array',
      items: {
        type: 'object',
        required: ['content', 'filename'],
        additionalProperties: false,
        properties: {
          content: { type: 'string', minLength: 1 },
          type: { type: 'string', minLength: 1 },
          filename: { type: 'string' },
          disposition: { type: 'string', enum: ['inline', 'attachment'] },
          content_id: { type: 'string' },
        },
      },
    },
    template_id: { type: 'string' },
    headers: stringMap,
    categories: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 255 } },
    custom_args: { type: 'string' },
    send_at: { type: 'integer' },
    batch_id: { type: 'string' },
    asm: {
      type: 'object',
      required: ['group_id'],
      additionalProperties: false,
      properties: { group_id: { type: 'integer' }, groups_to_display: { type: 'array', maxItems: 25, items: { type: 'integer' } } },
    },
    ip_pool_name: { type: 'string', minLength: 2, maxLength: 64 },
    mail_settings: freeObject,
    tracking_settings: freeObject,
  },
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * null and arrays must be caught before the last line, because typeof calls both 'object' and they
 * would then pass as request objects. 3 gives 'integer', 3.5 gives 'number'.
 */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  return typeof value;
}

/** Where value breaks schema, as "path: problem" lines (none when it fits). */
export function schemaErrors(value: unknown, schema: Schema = MAIL_SEND_SCHEMA, at = '$'): string[] {
  const type = typeOf(value);
  // A wrong type ends the check of this value with a single line, as the rules below assume the
  // right type. A subject of 5 gives "$.subject: integer where string belongs". Problems found
  // after this point add up instead.
  if (schema.type && type !== schema.type) return [`${at}: ${type} where ${schema.type} belongs`];
  const errors: string[] = [];
  // includes compares objects by identity, so an enum is of use only for plain values such as
  // strings.
  if (schema.enum && !schema.enum.includes(value)) errors.push(`${at}: not one of ${schema.enum.join(', ')}`);
  if (typeof value === 'string') {
    // Limits are compared with undefined, not tested for truth, so a limit of 0 still counts as
    // set. Lengths are in UTF-16 units: an emoji outside the basic plane counts as 2.
    if (schema.minLength !== undefined && value.length < schema.minLength) errors.push(`${at}: shorter than ${schema.minLength}`);
    if (schema.maxLength !== undefined && value.length > schema.maxLength) errors.push(`${at}: longer than ${schema.maxLength}`);
    if (schema.format === 'email' && !EMAIL.test(value)) errors.push(`${at}: not an e-mail address`);
  }
  if (Array.isArray(value)) {
    if (schema.minItems !== undefined && value.length < schema.minItems) errors.push(`${at}: fewer than ${schema.minItems} items`);
    if (schema.maxItems !== undefined && value.length > schema.maxItems) errors.push(`${at}: more than ${schema.maxItems} items`);
    // Each item extends the path with its index, so a bad second recipient is reported at
    // "$.personalizations[0].to[1].email".
    if (schema.items) value.forEach((item, i) => errors.push(...schemaErrors(item, schema.items, `${at}[${i}]`)));
  }
  // Tests the computed type rather than typeof, which keeps null and arrays out of the member
  // checks.
  if (type === 'object') {
    const obj = value as Record<string, unknown>;
    // Asks only whether the name is present: a required member holding null is not reported as
    // missing but by its own type check in the loop below.
    for (const name of schema.required ?? []) if (!(name in obj)) errors.push(`${at}: missing ${name}`);
    for (const [name, member] of Object.entries(obj)) {
      const known = schema.properties?.[name];
      // A listed member is judged by its own schema alone; additionalProperties is consulted only
      // for the others.
      if (known) errors.push(...schemaErrors(member, known, `${at}.${name}`));
      else if (schema.additionalProperties === false) errors.push(`${at}.${name}: not a member of the request`);
      else if (typeof schema.additionalProperties === 'object')
        errors.push(...schemaErrors(member, schema.additionalProperties, `${at}.${name}`));
    }
  }
  return errors;
}
