// The data-protection notice, in reading order: headings and their paragraphs.

export type AvisoTextKind = 'title' | 'heading' | 'paragraph';

/**
 * One entry becomes one text element on the screen. The text also serves as its React key there,
 * so no two entries may have the same wording.
 */
export interface AvisoText {
  kind: AvisoTextKind;
  text: string;
}

/**
 * The order here is the order on the screen. A paragraph of several parts is joined with blank
 * lines into one string: the pre-registration entry has four parts and so three breaks, and the
 * test counts the four. The test also looks for the headings, the opening sentences and the quoted
 * names word for word, so a change of wording has to be made there too.
 */
export const AVISO_TEXTS: readonly AvisoText[] = [
  { kind: 'title', text: 'Aviso' },
  {
    kind: 'paragraph',
    text: 'Olá, será um prazer atender você. Nosso aplicativo pode ser utilizado por quem já tem um serviço contratado conosco. E também por aqueles que desejam contratar nossos serviços.',
  },
  { kind: 'heading', text: 'Caso não tenha ainda um serviço conosco' },
  {
    kind: 'paragraph',
    text: [
      'Para facilitar a contratação, aqui no App temos uma opção de pré cadastro, onde são solicitados informações pessoais, endereço de instalação e melhor dia para o vencimento.',
      'Ao clicar em "ENVIAR", as informações do pré cadastro são enviadas para o nosso WhatsApp, onde a nossa equipe de atendimento dará início ao seu atendimento.',
      'Essas informações são utilizadas somente para o seu cadastro na contratação de um de nossos serviços.',
      'Se você fez o pré cadastro e deseja que seus dados sejam "EXCLUÍDOS", utilize o formulário "FALE CONOSCO", escolha o assunto "EXCLUIR MEUS DADOS" e informe, no campo de mensagem, o CPF e o RG utilizados no pré cadastro.',
    ].join('\n\n'),
  },
  { kind: 'heading', text: 'Já é cliente? Tem um contrato conosco?' },
  {
    kind: 'paragraph',
    text: [
      'Caso já tenha um contrato de serviço vigente conosco, a exclusão dos dados implicará na quebra de contrato. Após uma análise individual, entraremos em contato com você pelo telefone informado em seu cadastro.',
      'A exclusão é feita de forma manual e pode levar até 5 dias úteis após a conclusão da análise.',
    ].join('\n\n'),
  },
];
