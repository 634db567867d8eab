// What the contact form holds. Pure: no React Native here.

/** The subjects offered, in display order. */
export const ASSUNTOS = ['Sugestão', 'Elogios', 'Excluir meus dados (LGPD)', 'Reclamação'] as const;

export interface ContactForm {
  nome: string;
  telefone: string;
  mensagem: string;
  /** Absent until the user picks one. */
  assunto?: string;
}

export const EMPTY_FORM: ContactForm = { nome: '', telefone: '', mensagem: '' };

/** No field has a rule: an empty form and a missing subject are sent as they are. */
export function validateContactForm(_form: ContactForm): boolean {
  return true;
}
