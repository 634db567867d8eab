import { useState } from 'react';
import { useFirstDisplay } from '@/components/use-first-display';
import { useMounted } from '@/components/use-mounted';
import { EMPTY_FORM, type ContactForm } from './contact-form';
import { enviar, faleConoscoOnLoad } from './fale-conosco-actions';

export interface FaleConoscoForm {
  readonly form: ContactForm;
  /** Changes the fields given, keeps the others. */
  readonly set: (patch: Partial<ContactForm>) => void;
  /** "Enviar": sends the message as it is now. */
  readonly send: () => Promise<void>;
}

/** The contact form's fields and what the screen does with them. */
export function useFaleConoscoForm(): FaleConoscoForm {
  const mounted = useMounted();
  // Lives with the screen, so it outlasts rebuilds and trips to the notice and back.
  const [form, setForm] = useState<ContactForm>(EMPTY_FORM);
  const set = (patch: Partial<ContactForm>) => setForm((f) => ({ ...f, ...patch }));

  useFirstDisplay('FaleConosco', faleConoscoOnLoad);

  return { form, set, send: () => enviar(form, () => mounted.current) };
}
