/*
 * Runs a table of publish results through `outcomeStatus` and compares the whole sentence, so
 * rewording a message means updating its row. The rows cover a singular and a plural count, the
 * undo wording of a conflict, a failure that names its documents and one that shows its code
 * instead.
 */
import type { PublishResult } from '../logic';
import { outcomeStatus } from './outcome-texts';

/**
 * `Extract` picks the failed member of the union, so a row's failure is checked against that
 * member's own type.
 */
const failed = (failure: Extract<PublishResult, { status: 'failed' }>['failure']): PublishResult => ({ status: 'failed', failure });

// Each row holds the test's name, the result, the undo flag and the expected text; `%s` prints the
// name.
it.each<[string, PublishResult, boolean, string]>([
  [
    'a publish',
    { status: 'published', revisionId: 'r', changes: [{ collection: 'Dicas', id: 'd', before: null, after: {} }] },
    false,
    'Publicado: 1 documento no app.',
  ],
  [
    'a refused undo',
    {
      status: 'conflict',
      conflicts: [
        { collection: 'Dicas', id: 'a', yours: null, opened: null, current: null, changedAt: null, changedBy: null },
        { collection: 'Dicas', id: 'b', yours: null, opened: null, current: null, changedAt: null, changedBy: null },
      ],
    },
    true,
    'Não desfeito: 2 documentos mudaram depois que você abriu. Compare as versões abaixo.',
  ],
  [
    'fields the rules do not take, named',
    failed({
      reason: 'outside-app-shape',
      code: 'outside-app-shape',
      message: '',
      documents: [{ collection: 'Planos', id: 'p', field: 'preco' }],
    }),
    false,
    'O painel não acrescenta nem altera campos que o app não lê: remova-os para publicar. Nada foi publicado. (Planos/p preco)',
  ],
  [
    'an unknown failure, by its code',
    failed({ reason: 'other', code: 'internal', message: 'x' }),
    false,
    'A publicação falhou: nada foi publicado. O rascunho continua guardado. (internal)',
  ],
])('%s', (_what, result, undo, text) => {
  expect(outcomeStatus(result, { undo }).text).toBe(text);
});
