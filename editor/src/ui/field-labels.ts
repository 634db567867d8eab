// The form's label and hint for each field the app reads, collection by collection, and how the editor
// names each collection.

export interface FieldLabel {
  /**
   * The three members match the props of the same names that `FieldInput` takes.
   */
  label: string;
  hint: string;
  /** A long text: a text area rather than one line. */
  long?: boolean;
}

/**
 * Keyed by collection name. The key type is plain `string`, so the compiler does not report a
 * collection that has no entry. `create` holds the whole phrase because the adjective follows the
 * noun's gender: "Novo plano" but "Nova dica".
 */
export const COLLECTION_LABELS: Readonly<Record<string, { title: string; item: string; create: string; hint: string }>> = {
  Planos: { title: 'Planos', item: 'plano', create: 'Novo plano', hint: 'A tela Planos mostra os planos em ordem alfabética do nome.' },
  Destaques: {
    title: 'Destaques',
    item: 'destaque',
    create: 'Novo destaque',
    hint: 'A tela inicial mostra três destaques, pelos rótulos "Destaque 01", "Destaque 02" e "Destaque 03".',
  },
  Dicas: { title: 'Dicas', item: 'dica', create: 'Nova dica', hint: 'A tela Dicas mostra todas, em ordem de id.' },
  Faq: {
    title: 'Perguntas frequentes',
    item: 'pergunta',
    create: 'Nova pergunta',
    hint: 'A tela Perguntas frequentes mostra todas, em ordem de id.',
  },
  Informacoes: {
    title: 'Informações',
    item: 'documento',
    create: 'Novo documento',
    hint: 'O app lê só o primeiro documento pela ordem do id; os outros são ignorados.',
  },
};

/**
 * Looked up by collection first and field second, since one field name can mean different things:
 * `descricao` is a long "Descrição" in Planos and a one-line "Rótulo" in Destaques. The three
 * accepted highlight labels are spelled out here and in the collection's hint above, so a change
 * to them belongs in both places. The name example in Planos follows character order: after the
 * shared "1", the space of "1 Giga" sorts before the "0" of "100 Mega". The key type is `string`
 * here too, so a missing field goes unreported by the compiler.
 */
export const FIELD_LABELS: Readonly<Record<string, Readonly<Record<string, FieldLabel>>>> = {
  Planos: {
    plano: { label: 'Nome do plano', hint: 'Título do cartão do plano; a lista é ordenada por ele ("1 Giga" vem antes de "100 Mega").' },
    descricao: { label: 'Descrição', hint: 'O texto abaixo do nome do plano.', long: true },
  },
  Destaques: {
    descricao: { label: 'Rótulo', hint: 'Exatamente "Destaque 01", "Destaque 02" ou "Destaque 03"; outro rótulo não aparece no app.' },
    url: { label: 'Endereço da imagem', hint: 'A imagem ocupa o quadro do carrossel, cortada nas bordas como mostra a prévia.' },
  },
  Dicas: {
    titulo: { label: 'Título', hint: 'O título do cartão da dica.' },
    post: { label: 'Texto', hint: 'O texto da dica, mostrado abaixo do título.', long: true },
  },
  Faq: {
    pergunta: { label: 'Pergunta', hint: 'A pergunta, como o cliente a faria.' },
    resposta: { label: 'Resposta', hint: 'A resposta, mostrada abaixo da pergunta.', long: true },
  },
  Informacoes: {
    urlSistema: {
      label: 'Portal do cliente',
      hint: 'O começo do endereço: o app junta "faturas", "planos" ou "consumos" no fim, então termine com "/".',
    },
    horarioAtendimento: { label: 'Horário de atendimento', hint: 'Mostrado na tela Suporte.', long: true },
    whatsappSuporte: { label: 'WhatsApp do suporte', hint: 'Com "+", o código do país (55) e o DDD, sem espaços: +5511988887777.' },
    whatsappVendas: { label: 'WhatsApp de vendas', hint: 'Com "+", o código do país (55) e o DDD, sem espaços: +5511988887777.' },
    instagram: { label: 'Instagram', hint: 'O endereço completo da página.' },
    telefone: { label: 'Telefone', hint: 'O número que o app liga.' },
    email: { label: 'E-mail', hint: 'O endereço de e-mail do atendimento.' },
    site: { label: 'Site', hint: 'O endereço completo do site do provedor.' },
  },
};
