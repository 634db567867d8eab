/*
 * Renders the form of one document and checks what it shows and which callbacks it fires. The
 * setup function builds the form and logs each callback as a line of text in one array, so a case
 * can assert both the arguments and their order. Each case mounts its own form and unmounts it at
 * the end.
 */
import { click, render, type } from './render-in-document';
import { DocumentForm } from './document-form';

/**
 * Parsed as HTML this would become an img element with a handler; as text it is only characters.
 * Every form from setup has it as its title.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * The argument replaces only the finding on `titulo`. The warning on `destaque` is added in any
 * case, so setup([]) still yields one finding.
 */
function setup(findings = [{ field: 'titulo', severity: 'error' as const, message: 'ausente — o app lê como texto vazio' }]) {
  const calls: string[] = [];
  const form = (
    <DocumentForm
      collection="Dicas"
      id="dica-1"
      fields={{ titulo: MARKUP, post: 'Deixe o roteador no alto.', destaque: true }}
      findings={[...findings, { field: 'destaque', severity: 'warning', message: 'campo desconhecido — ignorado pelo app' }]}
      appUrl="https://app.tarvel.example/"
      onChange={(field, value) => calls.push(`change ${field}=${value}`)}
      onRemoveField={(field) => calls.push(`remove ${field}`)}
      onDelete={() => calls.push('delete')}
    />
  );
  return { form, calls };
}

it("shows a field's markup as text, never as an element", async () => {
  const { form } = setup([]);
  const { container, unmount } = await render(form);
  // Both checks are needed: no element came from the markup, and the input holds the whole string,
  // so it was not stripped either.
  expect(container.querySelector('img')).toBeNull();
  expect((container.querySelector('#field-titulo') as HTMLInputElement).value).toBe(MARKUP);
  await unmount();
});

it("labels each field the app reads, with its hint and the check's findings read with it", async () => {
  const { form } = setup();
  const { container, unmount } = await render(form);
  const titulo = container.querySelector('#field-titulo') as HTMLInputElement;
  expect(container.querySelector('label[for="field-titulo"]')?.textContent).toBe('Título');
  expect(titulo.getAttribute('aria-invalid')).toBe('true');
  // aria-describedby is a list of ids separated by spaces. Looking each one up in turn proves that
  // the ids exist and that the hint is read before the finding.
  const described = (titulo.getAttribute('aria-describedby') ?? '').split(' ').map((id) => container.querySelector(`#${id}`)?.textContent);
  expect(described).toEqual(['O título do cartão da dica.', 'ERRO ausente — o app lê como texto vazio']);
  // The text has no finding: it is not marked.
  expect(container.querySelector('#field-post')?.getAttribute('aria-invalid')).toBeNull();
  await unmount();
});

it('shows a field the app does not read, with its warning, and removes it; edits go to the draft', async () => {
  const { form, calls } = setup();
  const { container, unmount } = await render(form);
  // textContent joins neighbouring elements without a space, hence "trueRemover".
  expect(container.textContent).toContain('destaque: trueRemover o campo destaque');
  expect(container.textContent).toContain('AVISO campo desconhecido — ignorado pelo app');
  const remove = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Remover o campo destaque');
  await click(remove as Element);
  await type(container.querySelector('#field-post') as HTMLTextAreaElement, 'Outro texto');
  await click([...container.querySelectorAll('button')].find((b) => b.textContent === 'Excluir dica') as Element);
  // The callbacks only log and `fields` stays the same, so all three actions run on one unchanged
  // form, and the log shows them in the order they were made.
  expect(calls).toEqual(['remove destaque', 'change post=Outro texto', 'delete']);
  await unmount();
});
