/** The labels of the home carousel's three pages, in order: a highlight carries one as its "descricao". */
export const HIGHLIGHT_LABELS: readonly string[] = ['Destaque 01', 'Destaque 02', 'Destaque 03'];
