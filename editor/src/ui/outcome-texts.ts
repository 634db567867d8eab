// What the status line says after a publish or an undo, and after a failure to load.
import type { Failure, PublishResult } from '../logic';
import type { Status } from './ui-types';

/**
 * Only 1 takes the singular, so 0 gives "0 documentos".
 */
const documents = (n: number) => (n === 1 ? '1 documento' : `${n} documentos`);
/**
 * Separate from `documents` because the verb changes with the count as well: "mudou" for one,
 * "mudaram" for two.
 */
const changedMeanwhile = (n: number) => (n === 1 ? '1 documento mudou' : `${n} documentos mudaram`);

/**
 * The `Record` over the failure reasons makes the compiler ask for a sentence whenever a reason is
 * added. Each sentence is complete by itself, because the detail in parentheses is optional.
 */
const FAILURES: Record<Failure['reason'], string> = {
  'permission-denied': 'O Firestore recusou a gravação: esta conta não tem acesso de edição. Nada foi publicado.',
  'session-expired': 'Sua sessão expirou: entre de novo para publicar. O rascunho continua guardado neste navegador.',
  offline: 'Sem conexão com o Firestore: nada foi publicado. O rascunho continua guardado; tente de novo quando a conexão voltar.',
  'inexact-value': 'Há um valor que o navegador não grava exatamente: nada foi publicado.',
  'outside-app-shape': 'O painel não acrescenta nem altera campos que o app não lê: remova-os para publicar. Nada foi publicado.',
  'too-many-documents': 'Alterações demais para uma publicação: nada foi publicado.',
  other: 'A publicação falhou: nada foi publicado. O rascunho continua guardado.',
};

/** The status after a publish (`undo: false`) or an undo. */
export function outcomeStatus(result: PublishResult, { undo }: { undo: boolean }): Status {
  // Each case returns and there is no default, so under strict null checks a new result status
  // stops compiling until it gets a text here.
  switch (result.status) {
    case 'published':
      return undo
        ? { tone: 'ok', text: `Desfeito: ${documents(result.changes.length)} de volta como estavam.` }
        : { tone: 'ok', text: `Publicado: ${documents(result.changes.length)} no app.` };
    case 'nothing-to-publish':
      return {
        tone: 'info',
        text: undo ? 'Nada a desfazer: os documentos já estão como antes.' : 'Nada a publicar: o rascunho não tem alterações.',
      };
    // The undo flag plays no part in this text or in the failure texts below; both speak of
    // publishing.
    case 'blocked':
      return { tone: 'error', text: `Publicação bloqueada: corrija os erros (${result.findings.length}) marcados com ERRO.` };
    case 'conflict':
      return {
        tone: 'error',
        text: `${undo ? 'Não desfeito' : 'Não publicado'}: ${changedMeanwhile(result.conflicts.length)} depois que você abriu. Compare as versões abaixo.`,
      };
    case 'failed': {
      // A failure may come without documents. The empty default then makes `places` an empty
      // string, and the sentence is shown with no parentheses.
      const { reason, code, documents: where = [] } = result.failure;
      const base = FAILURES[reason];
      // Document Planos/p with field `preco` reads "Planos/p preco"; without a field it is just
      // "Planos/p". Several are joined by commas.
      const places = where.map((d) => `${d.collection}/${d.id}${d.field ? ` ${d.field}` : ''}`).join(', ');
      // Only `other` shows the code, as its sentence says nothing about the cause. The remaining
      // reasons show the places, if there are any.
      const detail = reason === 'other' ? code : places;
      return { tone: 'error', text: detail ? `${base} (${detail})` : base };
    }
  }
}

export const LOAD_FAILED: Status = {
  tone: 'error',
  text: 'Não foi possível carregar o conteúdo do Firestore. Verifique a conexão e tente de novo.',
};
