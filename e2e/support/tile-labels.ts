// The labels of the home screen's tiles (all three rows shown) and of the support hub's, as drawn.
export const HOME_TILES = [
  'Meu financeiro',
  'Desbloqueio confiança',
  'Suporte Técnico',
  'Documentos',
  'Nossos planos',
  'Consumo',
  'Verificar serviços',
  'Nosso Instagram',
];

export const SUPPORT_TILES = [
  'Suporte \nWhatsapp',
  'Teste de velocidade',
  'Dicas',
  'Perguntas e\nrespostas',
  'Verificar serviços da Web',
  'Fale conosco\n(LGPD)',
  'Nosso\nInstagram',
  'Nosso site',
  'Suporte via\nE-mail',
  'Suporte via \ntelefone',
];
