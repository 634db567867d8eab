/*
 * Turns the tool's results into the text a user reads, in Portuguese or English. Problems found by
 * the check go through a table with one function per kind, which in turn calls helpers for ids,
 * field names and values; the finished text is then placed behind a severity and a location. The
 * command line's own sentences are in a second table keyed by language, and a separate builder
 * assembles the report of an import that stopped part-way. Nothing here prints or keeps state:
 * callers pass the language in and get strings or lists of lines back. The help text is built
 * while the module loads, so the helpers it calls must be defined above it.
 */
import type { ImportInterruptedError, Operation } from './admin';
import { APP_COLLECTIONS, HIGHLIGHT_LABELS, type Finding, type Problem } from './check';
import type { RepeatedKey } from './repeated-keys';
import {
  hasUnpairedSurrogate,
  STORE_LIMITS,
  type BadByte,
  type FieldNameProblem,
  type IdProblem,
  type ValueKind,
  type ValueProblem,
} from './file-format';

// Every text the tool prints, in Portuguese (the provider's staff) and English.

export type Lang = 'pt' | 'en';
/**
 * The runtime counterpart of Lang, for code that has to test or list languages, since the type
 * itself is gone once the program runs. A new language must be added to both.
 */
export const LANGS: readonly Lang[] = ['pt', 'en'];

/**
 * The nested Record types make the compiler demand a name for each ValueKind in each language, so
 * a new kind cannot be left without a name.
 */
const KIND_NAMES: Readonly<Record<Lang, Readonly<Record<ValueKind, string>>>> = {
  pt: {
    text: 'texto',
    number: 'número',
    boolean: 'booleano',
    null: 'nulo',
    list: 'lista',
    map: 'mapa',
    timestamp: 'data e hora',
    geopoint: 'ponto geográfico',
    reference: 'referência',
    bytes: 'bytes',
  },
  en: {
    text: 'text',
    number: 'number',
    boolean: 'boolean',
    null: 'null',
    list: 'list',
    map: 'map',
    timestamp: 'date/time',
    geopoint: 'geo point',
    reference: 'reference',
    bytes: 'bytes',
  },
};

/**
 * Joins labels in quotes with a final "or": A, B and C give "A", "B" ou "C" in Portuguese. The
 * pattern replaces the last ", " that has no comma after it, so the last label must not contain a
 * comma itself. A single label has no separator and comes back merely quoted.
 */
const quoted = (labels: readonly string[], lang: Lang) =>
  labels
    .map((l) => `"${l}"`)
    .join(', ')
    .replace(/, ([^,]*)$/, lang === 'pt' ? ' ou $1' : ' or $1');

/**
 * The same replacement as in quoted, but with "and" and no quotation marks: A, B and C give A, B e
 * C. Because the list comes from APP_COLLECTIONS, messages and help follow a change to it.
 */
const appCollections = (lang: Lang) => APP_COLLECTIONS.join(', ').replace(/, ([^,]*)$/, lang === 'pt' ? ' e $1' : ' and $1');

/**
 * Gives only the reason; the caller puts "invalid document id:" in front of it. The byte limit is
 * written into the words here, whereas fieldNameText takes its limit from STORE_LIMITS, so a
 * changed id limit has to be edited in both languages.
 */
function idText(reason: IdProblem, lang: Lang): string {
  const pt: Record<IdProblem, string> = {
    empty: 'vazio',
    slash: 'contém "/"',
    dots: '"." e ".." não são permitidos',
    reserved: 'ids no formato __nome__ são reservados',
    'too-long': 'mais de 1500 bytes',
    'unpaired-surrogate': 'tem um caractere inválido (um "\\uD800"-"\\uDFFF" sem par)',
  };
  const en: Record<IdProblem, string> = {
    empty: 'empty',
    slash: 'contains "/"',
    dots: '"." and ".." are not allowed',
    reserved: 'ids of the form __name__ are reserved',
    'too-long': 'longer than 1500 bytes',
    'unpaired-surrogate': 'holds an invalid character (an unpaired "\\uD800"-"\\uDFFF")',
  };
  return (lang === 'pt' ? pt : en)[reason];
}

/** 1048576 -> "1.048.576" (pt) or "1,048,576" (en). */
const bytesText = (n: number, lang: Lang) => `${n.toLocaleString(lang === 'pt' ? 'pt-BR' : 'en-US')} bytes`;

/**
 * Used for the bad-field-name case of valueText, so its result is read after "invalid value in the
 * file:" and has to name the field name as the culprit itself.
 */
function fieldNameText(reason: FieldNameProblem, lang: Lang): string {
  // Built on each call with the limit filled in. As with the ids, the Record type requires an
  // entry for each reason in both languages.
  const pt: Record<FieldNameProblem, string> = {
    empty: 'nome de campo vazio',
    reserved: 'nomes de campo no formato __nome__ são reservados',
    'too-long': `nome de campo com mais de ${STORE_LIMITS.nameBytes} bytes`,
  };
  const en: Record<FieldNameProblem, string> = {
    empty: 'empty field name',
    reserved: 'field names of the form __name__ are reserved',
    'too-long': `field name longer than ${STORE_LIMITS.nameBytes} bytes`,
  };
  return (lang === 'pt' ? pt : en)[reason];
}

/**
 * Words the reason why a value in the file cannot be stored; problemText puts "invalid value in
 * the file:" before it. There is no default branch on purpose for the compiler: with a string
 * return type under strict checks, a new code without a case is a compile error.
 */
function valueText(reason: ValueProblem, lang: Lang): string {
  const pt = lang === 'pt';
  // Switching on the code narrows the type, so each case can use only the details that belong to
  // it, such as keys, text or bytes.
  switch (reason.code) {
    case 'unknown-type':
      return pt ? `"__type" desconhecido: ${reason.type}` : `unknown "__type": ${reason.type}`;
    // Tagged values have a fixed set of keys. The surplus ones are listed by name so that a
    // misspelt key can be found in the file.
    case 'extra-keys':
      return pt
        ? `chaves a mais em um valor "${reason.type}": ${reason.keys.join(', ')}`
        : `extra keys in a "${reason.type}" value: ${reason.keys.join(', ')}`;
    // The offending text is inserted as given, without added quotes, and followed by a form that
    // is accepted.
    case 'bad-timestamp':
      return pt
        ? `data e hora inválida ${reason.text} (use "2024-01-31T12:00:00Z")`
        : `invalid date/time ${reason.text} (write "2024-01-31T12:00:00Z")`;
    case 'bad-geopoint':
      return pt
        ? 'ponto geográfico precisa de latitude (-90 a 90) e longitude (-180 a 180)'
        : 'a geo point needs a latitude (-90 to 90) and a longitude (-180 to 180)';
    case 'bad-reference':
      return pt ? `referência inválida ${reason.text} (use "Colecao/id")` : `invalid reference ${reason.text} (write "Collection/id")`;
    // Asks for quotes because a bare JSON number is parsed as a double, which cannot hold each
    // integer beyond 2^53: 9007199254740993 would become 9007199254740992. The bounds are those of
    // a signed 64-bit integer.
    case 'bad-integer':
      return pt
        ? `inteiro inválido ${reason.text} (use o número entre aspas, de -9223372036854775808 a 9223372036854775807)`
        : `invalid integer ${reason.text} (write the number in quotes, from -9223372036854775808 to 9223372036854775807)`;
    // The quoted words cover values that JSON numbers cannot carry through a round trip: NaN and
    // the infinities have no literal, and JSON.stringify writes -0 as 0.
    case 'bad-double':
      return pt
        ? `double inválido ${reason.text} (use um número, "NaN", "Infinity", "-Infinity" ou "-0")`
        : `invalid double ${reason.text} (write a number, "NaN", "Infinity", "-Infinity" or "-0")`;
    case 'bad-bytes':
      return pt ? 'bytes precisam estar em base64' : 'bytes must be base64';
    // The "map" tag exists to wrap a map that has its own field named "__type", so its "value"
    // must itself be a map.
    case 'bad-map-escape':
      return pt ? '"__type": "map" precisa de um mapa em "value"' : '"__type": "map" needs a map in "value"';
    case 'nested-list':
      return pt ? 'o Firestore não guarda lista dentro de lista' : 'Firestore does not store a list inside a list';
    // Speaks of range because a JSON file cannot spell NaN as a number, but a literal that is too
    // large, such as 1e999, is parsed as Infinity.
    case 'not-a-number':
      return pt ? 'número fora do alcance' : 'number out of range';
    // The depth counts maps and lists together, and the number comes from STORE_LIMITS so that the
    // message agrees with the limit in use.
    case 'too-deep':
      return pt
        ? `mais de ${STORE_LIMITS.depth} níveis de mapas e listas, o máximo do Firestore`
        : `more than ${STORE_LIMITS.depth} levels of maps and lists, Firestore's maximum`;
    // The outer reason only says that the name is bad; the inner reason says why, and has its own
    // texts.
    case 'bad-field-name':
      return fieldNameText(reason.reason, lang);
    // The measured length is that of the whole dotted path and not of the last name, so short
    // names nested deeply can exceed it. The message spells this out because the field it points
    // at may look harmless.
    case 'field-path-too-long':
      return pt
        ? `caminho do campo com ${bytesText(reason.bytes, 'pt')} (nomes de campo de cima até aqui, com pontos; máximo ${bytesText(STORE_LIMITS.fieldPathBytes, 'pt')})`
        : `field path of ${bytesText(reason.bytes, 'en')} (the field names from the top down to here, with dots; at most ${bytesText(STORE_LIMITS.fieldPathBytes, 'en')})`;
    // Gives both the measured size and the maximum, so the user can see how much has to be cut.
    // The language is passed on to bytesText for the right thousands separator.
    case 'value-too-long':
      return pt
        ? `valor com ${bytesText(reason.bytes, 'pt')}; o Firestore aceita até ${bytesText(STORE_LIMITS.valueBytes, 'pt')} por valor`
        : `value of ${bytesText(reason.bytes, 'en')}; Firestore takes at most ${bytesText(STORE_LIMITS.valueBytes, 'en')} per value`;
    // As in idText, the backslashes are doubled so the escape sequence is printed as text.
    case 'unpaired-surrogate':
      return pt
        ? 'texto com um caractere inválido (um "\\uD800"-"\\uDFFF" sem par), que o Firestore não guarda'
        : 'text with an invalid character (an unpaired "\\uD800"-"\\uDFFF"), which Firestore does not store';
  }
}

/**
 * The shared ending for problems that cost the whole document, kept in one place so that those
 * lines agree on the consequence.
 */
const DROPS = { pt: 'o app descarta este documento', en: 'the app drops this document' };
/**
 * Added where a null or missing field is read as empty text. It tells the user how to mark the
 * emptiness as intended, which is to write "" in the file.
 */
const EMPTY_HINT = { pt: '(use "" se o campo deve ficar vazio)', en: '(write "" if it should be empty)' };

/**
 * Maps each kind to a function that receives exactly that member of the Problem union. An entry
 * can therefore read its own details without a cast, and a kind without an entry does not compile.
 */
type ProblemTexts = {
  readonly [K in Problem['kind']]: (problem: Extract<Problem, { kind: K }>, lang: Lang) => string;
};

// One entry per kind of problem: its line in each language.
const PROBLEM_TEXTS: ProblemTexts = {
  'wrong-type': (problem, lang) =>
    lang === 'pt'
      ? `esperado texto, encontrado ${KIND_NAMES.pt[problem.found]} — ${DROPS.pt}`
      : `expected text, found ${KIND_NAMES.en[problem.found]} — ${DROPS.en}`,
  'dotted-name': (problem, lang) =>
    lang === 'pt'
      ? `o ponto no nome faz o app ler "${problem.segment}" como mapa — ${DROPS.pt}`
      : `a dot in the name makes the app read "${problem.segment}" as a map — ${DROPS.en}`,
  'mixed-list': (_, lang) =>
    lang === 'pt'
      ? `lista que começa com data e hora, ponto geográfico ou mapa só pode ter valores desse tipo — ${DROPS.pt}`
      : `a list that starts with a date/time, geo point or map must hold only that kind — ${DROPS.en}`,
  // The detail is inserted as it arrives, in whatever language it was written; only the words
  // around it are translated.
  unreadable: (problem, lang) =>
    lang === 'pt' ? `o app não consegue ler (${problem.detail}) — ${DROPS.pt}` : `the app cannot read it (${problem.detail}) — ${DROPS.en}`,
  'null-field': (_, lang) =>
    lang === 'pt' ? `nulo — o app lê como texto vazio ${EMPTY_HINT.pt}` : `null — reads as empty text ${EMPTY_HINT.en}`,
  'missing-field': (_, lang) =>
    lang === 'pt' ? `ausente — o app lê como texto vazio ${EMPTY_HINT.pt}` : `missing — reads as empty text ${EMPTY_HINT.en}`,
  'left-out-of-plans': (_, lang) =>
    lang === 'pt' ? 'ausente — o plano fica fora da lista de planos' : 'missing — left out of the plans list',
  'ignored-field': (_, lang) => (lang === 'pt' ? 'campo desconhecido — ignorado pelo app' : 'unknown field — ignored by the app'),
  'extra-informacoes': (problem, lang) =>
    lang === 'pt'
      ? `só Informacoes/${problem.usedId} é usado — este documento nunca é lido`
      : `only Informacoes/${problem.usedId} is used — this document is never read`,
  'duplicate-label': (problem, lang) =>
    lang === 'pt'
      ? `o rótulo "${problem.label}" também está em Destaques/${problem.shownId}: só o primeiro por id aparece`
      : `the label "${problem.label}" is also on Destaques/${problem.shownId}: only the first by id is shown`,
  'label-never-shown': (problem, lang) => {
    // Two cases share this kind: a document with no text label, and one whose label is not in the
    // list. Both end in "never shown", but only the second can quote what was found.
    const pt = lang === 'pt';
    const labels = quoted(HIGHLIGHT_LABELS, lang);
    // Compares with undefined rather than testing for truth, so an empty label takes the other
    // branch and is reported as the label "".
    if (problem.label === undefined) {
      return pt ? `sem rótulo de texto ${labels} — nunca aparece` : `no text label ${labels} — never shown`;
    }
    return pt
      ? `o rótulo "${problem.label}" não é ${labels} — nunca aparece`
      : `the label "${problem.label}" is not ${labels} — never shown`;
  },
  'empty-slot': (problem, lang) =>
    lang === 'pt'
      ? `nenhum documento com o rótulo "${problem.label}" — a tela inicial deixa esse destaque vazio`
      : `no document labelled "${problem.label}" — the home screen leaves that highlight empty`,
  'empty-title': (_, lang) =>
    lang === 'pt' ? 'texto vazio — o app mostra o item sem título' : 'empty text — the app shows the item without a title',
  'unknown-collection': (problem, lang) =>
    lang === 'pt'
      ? `coleção não lida pelo app (ele lê ${appCollections('pt')}); ${problem.documents} documento(s) não serão importados`
      : `not read by the app (it reads ${appCollections('en')}); ${problem.documents} document(s) will not be imported`,
  'bad-link': (problem, lang) => {
    if (problem.use === 'joined') {
      return lang === 'pt'
        ? 'endereço que o app abre com um caminho no fim (como "planos"): use um endereço completo com http:// ou https:// terminado em "/"'
        : 'an address the app opens with a path added (such as "planos"): write a full http:// or https:// address ending in "/"';
    }
    return lang === 'pt'
      ? 'endereço que o app abre: use um endereço completo com http:// ou https://, sem espaços'
      : 'an address the app opens: write a full http:// or https:// address, without spaces';
  },
  'bad-picture': (_, lang) =>
    lang === 'pt'
      ? 'endereço da imagem que o app não carrega (use http://, https:// ou um caminho, sem espaços) — o destaque fica sem imagem'
      : 'a picture address the app cannot load (write http://, https:// or a path, without spaces) — the highlight shows no picture',
  'invalid-id': (problem, lang) =>
    lang === 'pt' ? `id de documento inválido: ${idText(problem.reason, 'pt')}` : `invalid document id: ${idText(problem.reason, 'en')}`,
  'bad-value': (problem, lang) =>
    lang === 'pt'
      ? `valor inválido no arquivo: ${valueText(problem.reason, 'pt')}`
      : `invalid value in the file: ${valueText(problem.reason, 'en')}`,
  'too-large': (problem, lang) => {
    // Optional: without it the sentence ends after the maximum. When it is present, the size of
    // the heaviest field is added, so the user knows where to start cutting.
    const largest = problem.largest;
    if (lang === 'pt') {
      // Begins with "; " so that it can be attached directly to the sentence below, or be an empty
      // string that leaves no trace.
      const field = largest ? `; este campo ocupa ${bytesText(largest.bytes, 'pt')}` : '';
      return `documento com ${bytesText(problem.bytes, 'pt')} no Firestore, mais que o máximo de ${bytesText(STORE_LIMITS.documentBytes, 'pt')}${field}`;
    }
    const field = largest ? `; this field takes ${bytesText(largest.bytes, 'en')}` : '';
    return `document of ${bytesText(problem.bytes, 'en')} in Firestore, over the maximum of ${bytesText(STORE_LIMITS.documentBytes, 'en')}${field}`;
  },
  'too-many-index-entries': (problem, lang) => {
    // Like too-large, but counting index entries. The message says that the emulator does not
    // check this, because content over the limit can import there without complaint and still be
    // refused by production.
    const pt = lang === 'pt';
    const max = STORE_LIMITS.indexEntries.toLocaleString(pt ? 'pt-BR' : 'en');
    const n = problem.entries.toLocaleString(pt ? 'pt-BR' : 'en');
    // Undefined when no largest field is given. The later test is on this formatted string and not
    // on the number, so a count of 0 would still be shown, as "0" is a non-empty string.
    const field = problem.largest?.entries.toLocaleString(pt ? 'pt-BR' : 'en');
    if (pt) {
      return `documento com ${n} entradas de índice no Firestore, mais que o máximo de ${max} (o emulador não confere)${field ? `; este campo tem ${field}` : ''}`;
    }
    return `document with ${n} index entries in Firestore, over the maximum of ${max} (the emulator does not check)${field ? `; this field has ${field}` : ''}`;
  },
  'not-a-collection': (_, lang) =>
    lang === 'pt'
      ? 'não é uma coleção: esperado um objeto de id do documento -> campos'
      : 'not a collection: expected an object of document id -> fields',
  'not-a-document': (_, lang) =>
    lang === 'pt' ? 'não é um documento: esperado um objeto de campos' : 'not a document: expected an object of fields',
};

/**
 * Looks up the entry for the problem's kind and calls it with the same problem, so the function
 * and the details it reads always match. It returns the explanation alone; findingLine adds
 * severity and place.
 */
export function problemText(problem: Problem, lang: Lang): string {
  // The table's type pairs each kind with its own entry; TypeScript cannot follow that through an index.
  const text = PROBLEM_TEXTS[problem.kind] as (problem: Problem, lang: Lang) => string;
  // The cast above removes the compiler's check at this call. It holds because the key and the
  // argument come from one object.
  return text(problem, lang);
}

/**
 * Labels are padded to one width per language, 5 characters in Portuguese and 7 in English, so the
 * locations line up in a column. Keep the trailing spaces, and pad a new label to match.
 */
const SEVERITY_LABEL = { pt: { error: 'ERRO ', warning: 'AVISO' }, en: { error: 'error  ', warning: 'warning' } };

/** "ERRO  Dicas/dica-9 titulo: esperado texto, encontrado número — o app descarta este documento" */
export function findingLine(f: Finding, lang: Lang): string {
  // An id with a lone surrogate would print as U+FFFD, like any other broken id: show it as the file writes it.
  const id = f.id !== undefined && hasUnpairedSurrogate(f.id) ? JSON.stringify(f.id) : f.id;
  // Builds the location from the widest part down: "Dicas", "Dicas/dica-9" or "Dicas/dica-9
  // titulo". A finding about a whole collection has no id, and then a field is not printed even if
  // it is set.
  const where = id === undefined ? f.collection : `${f.collection}/${id}${f.field === undefined ? '' : ` ${f.field}`}`;
  // "ERRO " plus the separating space puts two spaces before the location, the same column that
  // "AVISO" and one space reach.
  return `${SEVERITY_LABEL[lang][f.severity]} ${where}: ${problemText(f.problem, lang)}`;
}

/**
 * Only 1 takes the singular; 0 takes the plural, as in "0 documentos". Both word forms are passed
 * in, so the helper works for either language.
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The closing line of a check. Errors 2, warnings 1 and documents 5 give "2 erros e 1 aviso em 5
 * documentos."; with both counts at 0 it becomes "Nenhum problema em 5 documentos.".
 */
export function summaryLine(errors: number, warnings: number, documents: number, lang: Lang): string {
  if (lang === 'pt') {
    const docs = plural(documents, 'documento', 'documentos');
    // Needs both counts to be zero. A file with warnings only still gets the long form, beginning
    // "0 erros e".
    if (errors + warnings === 0) return `Nenhum problema em ${docs}.`;
    return `${plural(errors, 'erro', 'erros')} e ${plural(warnings, 'aviso', 'avisos')} em ${docs}.`;
  }
  const docs = plural(documents, 'document', 'documents');
  if (errors + warnings === 0) return `No problems in ${docs}.`;
  return `${plural(errors, 'error', 'errors')} and ${plural(warnings, 'warning', 'warnings')} in ${docs}.`;
}

/**
 * The contract both languages must fill in. Adding a message here makes the compiler ask for its
 * text in Portuguese and in English, with the same parameters in each.
 */
interface CliTexts {
  readonly usageError: (detail: string) => string;
  readonly noFile: string;
  readonly noEmail: string;
  readonly readError: (file: string, detail: string) => string;
  readonly writeError: (file: string, detail: string) => string;
  readonly notJson: (file: string, detail: string) => string;
  readonly notAnObject: (file: string) => string;
  /**
   * The position comes as one object, because the message needs the byte, its offset, its line and
   * whether the file looks like UTF-16.
   */
  readonly notUtf8: (file: string, at: BadByte) => string;
  /**
   * The path lists the names that enclose the repeated one, outermost first; it is empty when the
   * repetition is at the top of the file.
   */
  readonly repeatedKey: (file: string, at: RepeatedKey) => string;
  readonly noProject: string;
  /**
   * An undefined emulator means the real project. The message exists so the user sees which of the
   * two a command is about to touch.
   */
  readonly target: (project: string, emulator: string | undefined) => string;
  /**
   * The refusal that --force cannot lift, as Firestore itself would turn the values away. The next
   * one covers errors that concern only how the app reads the content, and those can be forced.
   */
  readonly refusedUnwritable: string;
  readonly refusedErrors: string;
  readonly forced: string;
  readonly skipped: (collection: string) => string;
  /**
   * The counts are real results after an import and forecasts under a dry run; the last parameter
   * chooses the wording, so that a forecast is never phrased as something done.
   */
  readonly collectionImported: (collection: string, written: number, deleted: number, dryRun: boolean) => string;
  readonly imported: (written: number, deleted: number, dryRun: boolean) => string;
  readonly batchesPlanned: (batches: number) => string;
  /**
   * Batches are counted from 1, so the last line of a complete import reads "Lote 2 de 2
   * gravado.".
   */
  readonly batchDone: (done: number, batches: number) => string;
  readonly backupWritten: (file: string) => string;
  /**
   * Reports a failure before the first write. The text promises that nothing was written, so it
   * suits only a backup that runs ahead of the import.
   */
  readonly backupError: (file: string, detail: string) => string;
  readonly exported: (file: string, documents: number) => string;
  readonly exportError: (detail: string) => string;
  readonly storeError: (detail: string) => string;
  /**
   * Kept apart from storeError because the remedy is different: the user has to set up
   * credentials, and the text says how.
   */
  readonly credentialsError: (detail: string) => string;
}

/**
 * Entries that need no details are plain strings and the others are functions, so callers must
 * follow the types in CliTexts. The tests match several of these sentences word for word, so
 * rewording one may need a change there as well.
 */
export const CLI_TEXTS: Readonly<Record<Lang, CliTexts>> = {
  pt: {
    // One string holding two lines; the break is inside the text, not made by a second call to
    // print.
    usageError: (detail) => `${detail}\nUse --help para ver como usar.`,
    noFile: 'Informe o arquivo.',
    noEmail: 'Informe o e-mail.',
    readError: (file, detail) => `Não foi possível ler ${file}: ${detail}`,
    writeError: (file, detail) => `Não foi possível gravar ${file}: ${detail}`,
    // The detail is inserted untranslated, so a parser's own message may appear in English within
    // a Portuguese sentence.
    notJson: (file, detail) => `${file} não é um JSON válido: ${detail}`,
    notAnObject: (file) => `${file} precisa ser um objeto JSON: coleção -> id do documento -> campos.`,
    // JSON.parse would silently keep the last of two equal names, which is why the text warns of a
    // loss. The path is joined from the outside in: ["Dicas", "dica-1"] gives "em Dicas > dica-1",
    // and an empty path gives "no topo do arquivo".
    repeatedKey: (file, at) =>
      `${file}, linha ${at.line}: o nome "${at.key}" aparece duas vezes ${at.path.length ? `em ${at.path.join(' > ')}` : 'no topo do arquivo'}. ` +
      'Só um dos dois seria lido e o outro se perderia: junte os dois ou mude um dos nomes.',
    // Calls hex, which is defined further down. That works because the function body runs only
    // when a message is requested, long after the module has loaded. The UTF-16 sentence brings
    // its own leading space, so leaving it out does not disturb the spacing.
    notUtf8: (file, at) =>
      `${file} não está em UTF-8: o byte 0x${hex(at.byte)} na posição ${at.offset} (contando do 0; linha ${at.line}) não é UTF-8.` +
      (at.utf16 ? ' O arquivo parece estar em UTF-16.' : '') +
      ' Salve o arquivo como UTF-8 e tente de novo.',
    noProject: 'Informe o projeto com --project ID ou com a variável GOOGLE_CLOUD_PROJECT.',
    // Tests for truth, so an empty emulator address is reported as production just like an
    // undefined one.
    target: (project, emulator) =>
      emulator ? `Projeto ${project} no emulador ${emulator}.` : `Projeto ${project} (Firestore de produção).`,
    refusedUnwritable: 'Importação recusada: o arquivo tem valores que o Firestore não aceita (mesmo com --force).',
    refusedErrors: 'Importação recusada: corrija os erros acima ou use --force para importar assim mesmo.',
    forced: 'Importando apesar dos erros (--force).',
    skipped: (c) => `${c}: coleção ignorada (o app não a lê).`,
    // The forecast avoids agreement in number by using "a gravar" and "a apagar", which suit any
    // count. The finished form has to inflect: 1 gives "1 documento gravado" and 3 gives "3
    // documentos gravados".
    collectionImported: (c, w, d, dryRun) =>
      dryRun
        ? `${c}: ${w} a gravar, ${d} a apagar.`
        : `${c}: ${plural(w, 'documento gravado', 'documentos gravados')}, ${plural(d, 'apagado', 'apagados')}.`,
    // The total over the collections. The dry-run sentence ends by stating that nothing was
    // changed, since its counts look the same as those of a real import.
    imported: (w, d, dryRun) =>
      dryRun
        ? `Simulação (--dry-run): seriam ${plural(w, 'documento gravado', 'documentos gravados')} e ${plural(d, 'apagado', 'apagados')}; nada foi alterado.`
        : `Importação concluída: ${plural(w, 'documento gravado', 'documentos gravados')}, ${plural(d, 'apagado', 'apagados')}.`,
    // A Firestore batch is atomic, so one batch means all or nothing. With several, each is atomic
    // only by itself, and a failure in batch 3 leaves batches 1 and 2 in place; the user is told
    // this beforehand.
    batchesPlanned: (n) =>
      n === 1
        ? 'A gravação cabe em 1 lote: ou tudo é gravado, ou nada.'
        : `A gravação leva ${n} lotes: se um falhar, os anteriores ficam gravados (a ferramenta diz quais).`,
    batchDone: (done, n) => `Lote ${done} de ${n} gravado.`,
    // The end-to-end test finds the backup by matching this sentence and taking what follows the
    // colon, so the path must stay last on the line.
    backupWritten: (file) => `Backup das coleções que este import muda, feito antes de gravar: ${file}`,
    backupError: (file, detail) => `Importação cancelada, nada foi gravado: não foi possível fazer o backup em ${file}: ${detail}`,
    exported: (file, n) => `${plural(n, 'documento exportado', 'documentos exportados')} para ${file}.`,
    // Says that no file was written, so it fits only failures that come before the output file is
    // created; a failed write has writeError.
    exportError: (detail) => `Exportação interrompida, nenhum arquivo gravado: ${detail}`,
    storeError: (detail) => `Erro do Firestore: ${detail}`,
    // Two lines: the cause, then the two usual ways to provide Google's default credentials.
    credentialsError: (detail) =>
      `Sem credenciais do Google (${detail}).\nDefina GOOGLE_APPLICATION_CREDENTIALS com o arquivo da chave de uma conta de serviço ou rode "gcloud auth application-default login".`,
  },
  en: {
    // From here on the English texts mirror the Portuguese ones entry by entry. The parameters
    // have to keep the same order, as callers use both tables in the same way.
    usageError: (detail) => `${detail}\nSee --help for usage.`,
    noFile: 'Give the file.',
    noEmail: 'Give the e-mail.',
    readError: (file, detail) => `Cannot read ${file}: ${detail}`,
    writeError: (file, detail) => `Cannot write ${file}: ${detail}`,
    notJson: (file, detail) => `${file} is not valid JSON: ${detail}`,
    notAnObject: (file) => `${file} must be a JSON object: collection -> document id -> fields.`,
    // The same trace in English: the path ["Dicas", "dica-1"] prints "in Dicas > dica-1".
    repeatedKey: (file, at) =>
      `${file}, line ${at.line}: the name "${at.key}" appears twice ${at.path.length ? `in ${at.path.join(' > ')}` : 'at the top of the file'}. ` +
      'Only one of the two would be read and the other lost: merge them or rename one.',
    // Offsets count from 0 and lines are given beside them, because an editor usually shows lines
    // while a hex viewer shows offsets; the text names the base to avoid an error of one.
    notUtf8: (file, at) =>
      `${file} is not UTF-8: the byte 0x${hex(at.byte)} at offset ${at.offset} (counting from 0; line ${at.line}) is not UTF-8.` +
      (at.utf16 ? ' The file looks like UTF-16.' : '') +
      ' Save the file as UTF-8 and try again.',
    noProject: 'Give the project with --project ID or the GOOGLE_CLOUD_PROJECT variable.',
    target: (project, emulator) =>
      emulator ? `Project ${project} on the emulator at ${emulator}.` : `Project ${project} (production Firestore).`,
    refusedUnwritable: 'Import refused: the file holds values that Firestore does not accept (even with --force).',
    refusedErrors: 'Import refused: fix the errors above, or use --force to import anyway.',
    forced: 'Importing despite the errors (--force).',
    skipped: (c) => `${c}: collection skipped (the app does not read it).`,
    // "deleted" does not change with the count in English, so the second number needs no plural
    // helper, unlike its Portuguese counterpart.
    collectionImported: (c, w, d, dryRun) =>
      dryRun ? `${c}: ${w} to write, ${d} to delete.` : `${c}: ${plural(w, 'document written', 'documents written')}, ${d} deleted.`,
    // In the dry run the verb comes first, so plural gets just the noun: 1 gives "would write 1
    // document", 2 gives "would write 2 documents".
    imported: (w, d, dryRun) =>
      dryRun
        ? `Dry run: would write ${plural(w, 'document', 'documents')} and delete ${d}; nothing was changed.`
        : `Import done: ${plural(w, 'document written', 'documents written')}, ${d} deleted.`,
    // As in Portuguese, the promise of all or nothing is made for a single batch only.
    batchesPlanned: (n) =>
      n === 1
        ? 'The writes fit 1 batch: either everything is written, or nothing.'
        : `The writes take ${n} batches: if one fails, the ones before stay written (the tool says which).`,
    batchDone: (done, n) => `Batch ${done} of ${n} written.`,
    backupWritten: (file) => `Backup of the collections this import changes, taken before writing: ${file}`,
    backupError: (file, detail) => `Import cancelled, nothing was written: cannot back up to ${file}: ${detail}`,
    exported: (file, n) => `${plural(n, 'document', 'documents')} exported to ${file}.`,
    exportError: (detail) => `Export stopped, no file written: ${detail}`,
    storeError: (detail) => `Firestore error: ${detail}`,
    credentialsError: (detail) =>
      `No Google credentials (${detail}).\nSet GOOGLE_APPLICATION_CREDENTIALS to a service account key file or run "gcloud auth application-default login".`,
  },
};

/**
 * Two capital digits, padded on the left: 10 gives "0A" and 255 gives "FF". The "0x" is added by
 * the messages. It expects a byte from 0 to 255.
 */
const hex = (byte: number) => byte.toString(16).toUpperCase().padStart(2, '0');

/** "dica-0000 … dica-0999" for a run of ids in the store's order; short runs in full. */
function idRun(ids: readonly string[]): string {
  // Up to three ids are listed in full; four or more show just the first and the last. The short
  // form is true only if the ids arrive in id order without gaps in the run, since it stands for
  // everything between the two ends.
  return ids.length <= 3 ? ids.join(', ') : `${ids[0]} … ${ids[ids.length - 1]}`;
}

/**
 * Words for a count of writes or deletions, chosen by whether they have happened. Portuguese
 * inflects the finished form, so it goes through plural: 1 gives "1 gravado", 500 gives "500
 * gravados". Pending work reads "500 a gravar" for any count.
 */
const OPERATION_WORDS: Readonly<Record<Lang, Readonly<Record<Operation['kind'], (n: number, done: boolean) => string>>>> = {
  pt: {
    set: (n, done) => (done ? plural(n, 'gravado', 'gravados') : `${n} a gravar`),
    delete: (n, done) => (done ? plural(n, 'apagado', 'apagados') : `${n} a apagar`),
  },
  en: {
    set: (n, done) => `${n} ${done ? 'written' : 'to write'}`,
    delete: (n, done) => `${n} ${done ? 'deleted' : 'to delete'}`,
  },
};

/** One line per collection and kind of write: "  Dicas: 1000 gravados — dica-0000 … dica-0999". */
function operationLines(operations: readonly Operation[], lang: Lang, done: boolean): string[] {
  // A Map keeps its keys in order of insertion, so the lines come out in the order in which the
  // collections and kinds first appear among the operations.
  const groups = new Map<string, Operation[]>();
  for (const op of operations) {
    // Writes and deletions in one collection get different keys and therefore separate lines. A
    // slash cannot occur in a Firestore collection id, so two different pairs cannot produce the
    // same key.
    const key = `${op.collection}/${op.kind}`;
    const group = groups.get(key);
    if (group) group.push(op);
    else groups.set(key, [op]);
  }
  return [...groups.values()].map((ops) => {
    // The first element is certain to exist, as a group is created with one operation in it, and
    // its collection and kind are shared by the rest of the group.
    const { collection, kind } = ops[0];
    return `  ${collection}: ${OPERATION_WORDS[lang][kind](ops.length, done)} — ${idRun(ops.map((op) => op.id))}`;
  });
}

/** What an import that stopped part-way has written, and the commands that finish it or undo it. */
export function interruptedLines(e: ImportInterruptedError, lang: Lang, rerun: string, rollback: string | undefined): string[] {
  const pt = lang === 'pt';
  // Batch numbers with both ends included. Equal ends collapse to one number: (1, 1) gives "1",
  // while (1, 2) gives "1 a 2" or "1 to 2".
  const range = (from: number, to: number) => (from === to ? `${from}` : pt ? `${from} a ${to}` : `${from} to ${to}`);
  // Defined only when the batch ran out of time, and rounded to whole seconds: 1,500 ms becomes 2.
  // Undefined is tested explicitly so that a value that rounds to 0 still counts as a timeout.
  const seconds = e.timedOutMs === undefined ? undefined : Math.round(e.timedOutMs / 1000);
  // A timeout has no answer from the store to quote, so it gets its own sentence; otherwise the
  // error's detail is shown as it is.
  const detail =
    seconds === undefined
      ? e.detail
      : pt
        ? `o Firestore não respondeu em ${seconds} s (conexão perdida?)`
        : `no answer from Firestore in ${seconds} s (connection lost?)`;
  // The lines follow the order in which a user needs them: where it stopped, what is already
  // stored, what is in doubt or refused, what was not tried, and how to go on.
  const lines = [
    pt
      ? `Importação interrompida no lote ${e.batch} de ${e.batches}: ${detail}`
      : `Import stopped at batch ${e.batch} of ${e.batches}: ${detail}`,
  ];
  // Landed operations can come only from batches before the failing one, so the range ends at
  // e.batch - 1. A stop at batch 3 prints "lotes 1 a 2".
  if (e.landed.length > 0) {
    lines.push(
      pt ? `Já gravados no Firestore (lotes ${range(1, e.batch - 1)}):` : `Already in Firestore (batches ${range(1, e.batch - 1)}):`,
    );
    lines.push(...operationLines(e.landed, lang, true));
  } else {
    // Taken when the first batch already failed. The range is skipped here, because from 1 to 0 it
    // would make no sense.
    lines.push(pt ? 'Nada foi gravado antes deste lote.' : 'Nothing was written before this batch.');
  }
  // Without a confirmation the batch may or may not have been committed, but never in part, since
  // a batch is atomic. The text says so and advises running the import again, which is harmless
  // because writing the same whole documents twice gives the same result. A refusal is certain, so
  // that wording says nothing was written.
  lines.push(
    e.failedMayHaveLanded
      ? pt
        ? `Lote ${e.batch}: o Firestore não confirmou; ou foi gravado inteiro, ou nada dele (rode o import de novo para ter certeza):`
        : `Batch ${e.batch}: Firestore did not confirm it; it is either written whole or not at all (run the import again to be sure):`
      : pt
        ? `Lote ${e.batch}: recusado pelo Firestore, nada dele foi gravado:`
        : `Batch ${e.batch}: refused by Firestore, none of it was written:`,
  );
  // The pending wording is used even when the batch may have landed, since the line above it
  // already states the doubt.
  lines.push(...operationLines(e.failed, lang, false));
  // Empty when the last batch is the one that failed, and then the section is left out. A stop at
  // batch 2 of 3 leaves the range (3, 3), printed as "lotes 3".
  if (e.notWritten.length > 0) {
    lines.push(pt ? `Não gravados (lotes ${range(e.batch + 1, e.batches)}):` : `Not written (batches ${range(e.batch + 1, e.batches)}):`);
    lines.push(...operationLines(e.notWritten, lang, false));
  }
  // Explains the shortened form made by idRun. It is printed even when the lists above were short
  // enough to appear in full.
  lines.push(pt ? '("a … b": todos os ids de a até b, na ordem de id)' : '("a … b": every id from a to b, in id order)');
  // Pushes two lines at once, the sentence and the command. Running the import again is enough to
  // finish because it rewrites the batches that landed as well as the rest.
  lines.push(pt ? 'Para terminar, rode o mesmo import de novo:' : 'To finish, run the same import again:', `  ${rerun}`);
  // Without a rollback command, undefined or empty, the report ends at the advice to run the
  // import again, so the user is not pointed to a backup that cannot be named.
  if (rollback) {
    lines.push(
      pt ? 'Para desfazer, volte o backup feito antes deste import:' : 'To undo, restore the backup taken before this import:',
      `  ${rollback}`,
    );
  }
  return lines;
}

/**
 * Template strings evaluated once, at load, with the collection and label lists filled in from the
 * check's own constants. The rest is fixed text, including the number of collections, the options
 * and the exit codes, so a change in the command line has to be carried into both languages by
 * hand. Line breaks and indentation are printed as they stand here, which is why the columns are
 * aligned in the source.
 */
export const HELP: Readonly<Record<Lang, string>> = {
  pt: `Conteúdo do app Tarvel Telecom no Cloud Firestore

Uso:
  npm run content -- check ARQUIVO [--strict]
  npm run content -- export ARQUIVO [--project ID]
  npm run content -- import ARQUIVO [--project ID] [--replace] [--force] [--dry-run]
  npm run content -- --help [--lang en]

Comandos:
  check   Lê o arquivo como o app lê o Firestore e lista cada documento que o app
          descartaria, leria errado ou deixaria de fora, com coleção, id, campo e motivo.
  export  Grava as cinco coleções do app (${appCollections('pt')}) do projeto
          no arquivo: JSON identado, UTF-8, documentos e campos em ordem. Faça isso
          antes de todo import: é o seu backup.
  import  Roda o check e, sem erros, grava no projeto os documentos das cinco coleções
          do arquivo (cada documento é substituído por inteiro), em lotes de gravação.
          Documentos do projeto que não estão no arquivo ficam como estão. Antes de
          gravar, faz ao lado do ARQUIVO um backup das coleções que vai mudar
          (ARQUIVO.backup-PROJETO-DATA.json). Se parar no meio, diz quais documentos
          foram gravados e os comandos para terminar ou desfazer.

Opções:
  --project ID  projeto do Firebase (senão: variável GOOGLE_CLOUD_PROJECT)
  --replace     import: apaga também os documentos que não estão no arquivo, só nas
                coleções presentes no arquivo (para esvaziar uma coleção: "Faq": {})
  --force       import: grava mesmo com erros do check (nunca valores que o Firestore
                recusa, nem coleções que o app não lê)
  --dry-run     import: mostra o que seria gravado e apagado, sem alterar nada
  --strict      check e import: avisos também contam como erros
  --lang pt|en  idioma das mensagens (padrão: pt)

Erros e avisos do check:
  ERRO   o app descarta o documento (campo de texto com número, booleano, lista,
         mapa, data...), lê um campo como texto vazio (campo nulo ou ausente: use ""
         se o vazio é intencional), deixa um plano sem "plano" fora da lista de planos;
         coleção que o app não lê; id ou valor que o Firestore não aceita; endereço que
         o app abre (urlSistema, instagram, site) sem http:// ou https:// (urlSistema
         terminado em "/", pois o app junta caminhos a ele).
  AVISO  o app não usa, por definição: campo desconhecido (ignorado), documentos de
         Informacoes além do primeiro por id, destaque com rótulo repetido ou fora de
         ${quoted(HIGHLIGHT_LABELS, 'pt')}, destaque sem documento; e imagem de
         destaque com endereço que não carrega (outro esquema, espaços). Avisos sozinhos não
         reprovam o check (com --strict, reprovam).

Formato do arquivo (o mesmo de deployment/demo-content.json), em UTF-8:
  { "Coleção": { "id-do-documento": { "campo": valor, ... }, ... }, ... }
  Texto, números, true/false, null, listas e mapas são JSON comum. Outros tipos:
    {"__type": "timestamp", "value": "2024-01-31T12:00:00.000Z"}   data e hora (Z ou -03:00;
                                         o Firestore guarda até microssegundos)
    {"__type": "geopoint", "latitude": -23.55, "longitude": -46.63}
    {"__type": "reference", "path": "Planos/plano-100"}            documento do mesmo projeto
    {"__type": "bytes", "base64": "AAEC"}
    {"__type": "map", "value": {...}}   um mapa que tem um campo chamado "__type"

Credenciais e projeto:
  export/import usam o Firebase Admin SDK com as credenciais padrão do Google:
  GOOGLE_APPLICATION_CREDENTIALS=chave-da-conta-de-servico.json ou
  "gcloud auth application-default login". Com FIRESTORE_EMULATOR_HOST=host:porta
  tudo vai para o emulador local (sem credenciais).

Códigos de saída:
  0  sem erros (check) / concluído (export, import)
  1  o check encontrou erros (ou avisos, com --strict); import recusado
  2  uso errado, arquivo ilegível ou falha do Firestore
`,
  en: `Content of the Tarvel Telecom app in Cloud Firestore

Usage:
  npm run content -- check FILE [--strict]
  npm run content -- export FILE [--project ID]
  npm run content -- import FILE [--project ID] [--replace] [--force] [--dry-run]
  npm run content -- --help [--lang pt]

Commands:
  check   Reads the file as the app reads Firestore and lists every document that the
          app would drop, misread or leave out, with collection, id, field and reason.
  export  Writes the project's five app collections (${appCollections('en')})
          to the file: indented JSON, UTF-8, documents and fields in order. Do it
          before every import: it is your backup.
  import  Runs check and, without errors, writes the file's documents of the five
          collections to the project (each document replaced as a whole), in batched
          writes. Documents of the project that are not in the file stay as they are.
          Before writing, it backs up the collections it changes beside the FILE
          (FILE.backup-PROJECT-DATE.json). If it stops part-way, it says which
          documents were written and the commands that finish or undo it.

Options:
  --project ID  Firebase project (otherwise: the GOOGLE_CLOUD_PROJECT variable)
  --replace     import: also delete the documents that are not in the file, only in the
                collections the file holds (to empty a collection: "Faq": {})
  --force       import: write despite check errors (never values that Firestore refuses,
                nor collections that the app does not read)
  --dry-run     import: show what would be written and deleted, change nothing
  --strict      check and import: warnings count as errors too
  --lang pt|en  language of the messages (default: pt)

Check errors and warnings:
  error    the app drops the document (a text field holding a number, boolean, list,
           map, date...), reads a field as empty text (a null or missing field: write ""
           if empty is intended), leaves a plan without "plano" out of the plans list;
           a collection the app does not read; an id or value that Firestore refuses; an
           address the app opens (urlSistema, instagram, site) without http:// or https://
           (urlSistema ending in "/", as the app adds paths to it).
  warning  the app does not use it, by design: an unknown field (ignored), Informacoes
           documents after the first by id, a highlight whose label is repeated or not
           ${quoted(HIGHLIGHT_LABELS, 'en')}, a highlight slot without a document; and a
           highlight picture address that cannot load (another scheme, spaces). Warnings alone do not fail check (with --strict they do).

File format (the one of deployment/demo-content.json), in UTF-8:
  { "Collection": { "document-id": { "field": value, ... }, ... }, ... }
  Text, numbers, true/false, null, lists and maps are plain JSON. Other kinds:
    {"__type": "timestamp", "value": "2024-01-31T12:00:00.000Z"}   date/time (Z or -03:00;
                                         Firestore keeps microseconds)
    {"__type": "geopoint", "latitude": -23.55, "longitude": -46.63}
    {"__type": "reference", "path": "Planos/plano-100"}            document of the same project
    {"__type": "bytes", "base64": "AAEC"}
    {"__type": "map", "value": {...}}   a map that has a field named "__type"

Credentials and project:
  export/import use the Firebase Admin SDK with Google's default credentials:
  GOOGLE_APPLICATION_CREDENTIALS=service-account-key.json or
  "gcloud auth application-default login". With FIRESTORE_EMULATOR_HOST=host:port
  everything goes to the local emulator (no credentials).

Exit codes:
  0  no errors (check) / done (export, import)
  1  check found errors (or warnings, with --strict); import refused
  2  wrong usage, unreadable file or a Firestore failure
`,
};
