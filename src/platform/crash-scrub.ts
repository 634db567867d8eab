import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

// What leaves the phone in a crash report carries no personal data. The app
// handles a customer's name, CPF/CNPJ, phone, e-mail, address and typed
// messages (the survey, the contact form, push registration), and these can
// reach a report through an error's message (a WhatsApp link holds the typed
// message in its query), a console breadcrumb or a request's body. Pure: Sentry
// calls these before it sends an event or keeps a breadcrumb.

export const FILTERED = '[Filtered]';

/** Fields of the app's forms and of its mail request, whose values are always a customer's. */
const PERSONAL_KEYS = new Set(
  ['nome', 'cpf', 'cnpj', 'cpfCnpj', 'telefone', 'email', 'endereco', 'assunto', 'mensagem', 'comoConheceu', 'notas', 'respostas'].map(
    (k) => k.toLowerCase(),
  ),
);

/** An address's query (a WhatsApp link's text, a mailto's body), whatever the scheme. */
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:[^\s?#]*)\?[^\s#]*/gi;
const EMAIL = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/gi;
/** Eleven digits or more, single separators allowed: a CPF (000.000.000-00), a CNPJ, a phone with its area code. */
const DIGIT_RUN = /\d(?:[ ./-]?\d){10,}/g;

export function scrubText(text: string): string {
  return text.replace(URL_QUERY, `$1?${FILTERED}`).replace(EMAIL, FILTERED).replace(DIGIT_RUN, FILTERED);
}

const MAX_DEPTH = 8;

/** A copy of `value` with personal fields filtered and every text scrubbed. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, PERSONAL_KEYS.has(k.toLowerCase()) ? FILTERED : scrubValue(v, depth + 1)]),
  );
}

function scrubRecord<T>(record: T | undefined): T | undefined {
  return record === undefined ? undefined : (scrubValue(record) as T);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : scrubText(breadcrumb.message),
    data: scrubRecord(breadcrumb.data),
  };
}

/** The event without request bodies or cookies, its texts and extra data scrubbed; stack frames as they are. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const { request, exception, logentry } = event;
  return {
    ...event,
    message: event.message === undefined ? undefined : scrubText(event.message),
    logentry: logentry && { ...logentry, message: logentry.message && scrubText(logentry.message), params: scrubRecord(logentry.params) },
    exception: exception && {
      ...exception,
      values: exception.values?.map((e) => ({ ...e, value: e.value === undefined ? undefined : scrubText(e.value) })),
    },
    request: request && {
      ...request,
      data: undefined,
      cookies: undefined,
      url: request.url && scrubText(request.url),
      query_string: request.query_string === undefined ? undefined : FILTERED,
    },
    extra: scrubRecord(event.extra),
    breadcrumbs: event.breadcrumbs?.map(scrubBreadcrumb),
  };
}
