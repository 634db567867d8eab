import { settings } from '@/config/settings';
import { required } from './errors';
import { percentEncodeValue } from './utf8';

// WhatsApp click-to-chat links with a prefilled message. The texts are the
// product's, typos included; the number goes in as stored, unencoded.

/** Stands for the subject when the contact form is sent without one. */
export const ASSUNTO_NAO_INFORMADO = 'Não informado';

function clickToChat(number: string, message: string): string {
  return `${settings().urlClickToChat}/send/?phone=${number}&text=${percentEncodeValue(message)}&app_absent=0`;
}

export function suporteWhatsappMessage(): string {
  return 'Olá, vindo pelo APP de suporte. Estou precisando de atendimento, poderia me ajudar?';
}

export function faleConoscoMessage(name: string, message: string, phone: string, subject?: string | null): string {
  return (
    'Olá, meu nome é ' +
    name +
    ', estou vindo pelo APP de suporte, através da seção *Fale Conosco*. Este é o meu telefone de contato *' +
    phone +
    '*.\n\n*Assunto:* ' +
    (subject ?? ASSUNTO_NAO_INFORMADO) +
    '\n\n*Mensaegm:* ' +
    message +
    '.'
  );
}

export function enviaPlanosMessage(plano: string): string {
  return 'Olá, vi os plaos de internet pelo APP de suporte. Me interresei pelo *' + plano + '*. Poderia me passar mais detalhes?';
}

/** Link to the support chat; an absent number raises a missing-value error. */
export function suporteWhatsapp(number?: string | null): string {
  const message = suporteWhatsappMessage();
  return clickToChat(required(number, 'WhatsApp number'), message);
}

/** Link carrying the contact form's message to `number`. */
export function faleConosco(name: string, number: string, message: string, phone: string, subject?: string | null): string {
  return clickToChat(number, faleConoscoMessage(name, message, phone, subject));
}

/** Link to the sales chat about one plan; an absent number raises a missing-value error. */
export function enviaPlanosWhatsapp(number: string | null | undefined, plano: string): string {
  const message = enviaPlanosMessage(plano);
  return clickToChat(required(number, 'WhatsApp number'), message);
}
