// The app's privacy policy. The data-protection officer's address is a
// deployment value, so the text is built around it.

interface PolicySection {
  /**
   * Printed as it stands, as a block of its own, so it has to fit on one line and carry its number
   * itself. Nothing computes these numbers: adding, moving or dropping a section means renumbering
   * the later headings by hand, and updating the list of headings in the test, which looks for
   * each one as a whole line.
   */
  heading: string;
  /**
   * Each entry becomes one block, in the order given. An entry made by bullets spans several lines
   * but still counts as one, which keeps its list together. The first entry should be ordinary
   * prose: the test reads the line two below the heading and expects more than 20 characters
   * there. The type also admits an empty array, which would put the next heading right after this
   * one.
   */
  paragraphs: readonly string[];
}

/**
 * Items are joined by a single line break, while blocks are set apart by two, so a list reads as
 * consecutive lines without gaps. Two items, 'a;' and 'b.', give the lines '• a;' and '• b.', with
 * no break before the first or after the last. The items bring their own closing punctuation. As a
 * const called while the arrays below are being built at module load, this function must stay
 * above them.
 */
const bullets = (items: readonly string[]): string => items.map((item) => `• ${item}`).join('\n');

const INTRODUCTION: readonly string[] = [
  'Este aplicativo é mantido e operado por Tarvel Intertnet.',
  'Nós coletamos e utilizamos alguns dados pessoais que pertencem àqueles que utilizam nosso aplicativo. Ao fazê-lo, agimos na qualidade de controlador desses dados e estamos sujeitos às disposições da Lei Federal n. 13.709/2018 (Lei Geral de Proteção de Dados Pessoais - LGPD).',
  'Nós cuidamos da proteção de seus dados pessoais e, por isso, disponibilizamos esta política de privacidade, que contém informações importantes sobre:',
  bullets([
    'quem deve utilizar nosso aplicativo;',
    'quais dados coletamos e por que os coletamos;',
    'com quem seus dados podem ser compartilhados;',
    'por quanto tempo seus dados ficam armazenados;',
    'as bases legais que fundamentam o tratamento;',
    'como você pode exercer seus direitos;',
    'as medidas de segurança que adotamos;',
    'como esta política pode ser alterada; e',
    'como entrar em contato conosco.',
  ]),
];

/**
 * Array order is reading order, and no field marks the level of a section. The four entries after
 * the second one are its subsections, so the printed numbers run 1, 2, then 1 to 4, then 3 to 9.
 * The contact section has to stay last: its paragraph ends in a colon and introduces the address
 * that policyText appends, and sections 5 and 6 send the reader to the contact channels at the end
 * of the policy.
 */
const SECTIONS: readonly PolicySection[] = [
  {
    heading: '1. Quem deve utilizar nosso aplicativo',
    paragraphs: [
      'Nosso aplicativo somente deve ser utilizado por pessoas maiores de dezoito anos de idade. Sendo assim, crianças e adolescentes não devem utilizá-lo nem nos fornecer dados pessoais por meio dele.',
    ],
  },
  {
    heading: '2. Dados que coletamos e motivos da coleta',
    paragraphs: [
      'Nosso aplicativo coleta e utiliza alguns dados pessoais de nossos usuários, de acordo com o disposto nesta seção. A seguir explicamos quais dados você nos fornece expressamente, quais obtemos de outras formas, como tratamos os dados sensíveis e em que condições outros dados podem ser coletados.',
    ],
  },
  {
    heading: '1. Dados pessoais fornecidos expressamente pelo usuário',
    paragraphs: [
      'Nós coletamos o CPF ou o CNPJ que nossos usuários nos fornecem expressamente ao acessar a área do cliente e ao se cadastrar para receber notificações personalizadas.',
      'Esses dados são coletados com as seguintes finalidades:',
      bullets([
        'personalizar a área do cliente, exibindo seus contratos, os produtos contratados e as opções de pagamento disponíveis;',
        'enviar notificações relevantes sobre os serviços contratados.',
      ]),
    ],
  },
  {
    heading: '2. Dados pessoais obtidos de outras formas',
    paragraphs: [
      'No acesso à área do cliente, obtemos o CPF, no caso de pessoas físicas, ou o CNPJ, no caso de pessoas jurídicas. Caso ainda não exista um cadastro vinculado a esse documento, ele é criado nesse momento, para que o cliente possa receber notificações como ofertas exclusivas, ordens de serviço concluídas e faturas disponíveis.',
      'Esses dados são utilizados com as seguintes finalidades:',
      bullets(['garantir que sabemos quem está utilizando o aplicativo;', 'permitir que nos comuniquemos diretamente com o cliente.']),
    ],
  },
  {
    heading: '3. Dados sensíveis',
    paragraphs: [
      'Não serão coletados dados sensíveis de nossos usuários, assim entendidos aqueles definidos nos artigos 11 e seguintes da Lei de Proteção de Dados Pessoais.',
      'Assim, não haverá coleta de dados sobre origem racial ou étnica, convicção religiosa, opinião política, filiação a sindicato ou a organização de caráter religioso, filosófico ou político, nem de dados referentes à saúde ou à vida sexual, dados genéticos ou biométricos, quando vinculados a uma pessoa natural.',
    ],
  },
  {
    heading: '4. Coleta de dados não previstos expressamente',
    paragraphs: [
      'Eventualmente, outros tipos de dados não previstos expressamente nesta política de privacidade poderão ser coletados, desde que sejam fornecidos com o consentimento do usuário ou que a coleta seja permitida com fundamento em outra base legal prevista em lei.',
      'Em qualquer caso, a coleta de dados e as atividades de tratamento dela decorrentes serão informadas aos usuários do aplicativo.',
    ],
  },
  {
    heading: '3. Compartilhamento de dados pessoais com terceiros',
    paragraphs: [
      'Nós não compartilhamos seus dados pessoais com terceiros. Apesar disso, é possível que o façamos para cumprir alguma determinação legal ou regulatória, ou ainda para cumprir alguma ordem expedida por autoridade pública.',
    ],
  },
  {
    heading: '4. Por quanto tempo seus dados pessoais serão armazenados',
    paragraphs: [
      'Os dados pessoais coletados pelo aplicativo são armazenados e utilizados enquanto o cliente mantiver um contrato ativo conosco. Após o cancelamento do contrato e o cumprimento das formalidades legais, eles são excluídos da base de dados do aplicativo.',
      'Os períodos de armazenamento não excedem o necessário para atender às finalidades para as quais os dados foram coletados.',
      'Os dados pessoais poderão ser mantidos por período superior quando houver um motivo legal ou regulatório que o exija, como o cumprimento de uma obrigação legal ou o exercício regular de direitos em processo judicial, administrativo ou arbitral.',
      'Encerrado o período de armazenamento, os dados pessoais serão excluídos com o uso de métodos de descarte seguro ou anonimizados, de modo que não seja mais possível identificar o seu titular.',
    ],
  },
  {
    heading: '5. Bases legais para o tratamento de dados pessoais',
    paragraphs: [
      'Cada operação de tratamento de dados pessoais precisa ter um fundamento jurídico, ou seja, uma base legal prevista na Lei Geral de Proteção de Dados Pessoais que a autorize.',
      'Todas as nossas atividades de tratamento de dados pessoais possuem uma base legal que as fundamenta, dentre as permitidas pela legislação. Mais informações sobre as bases legais que utilizamos em operações de tratamento específicas podem ser obtidas por meio de nossos canais de contato, informados ao final desta política.',
    ],
  },
  {
    heading: '6. Como o titular pode exercer seus direitos',
    paragraphs: [
      'Os direitos garantidos pela Lei Geral de Proteção de Dados Pessoais podem ser exercidos por meio dos canais de contato informados ao final desta política.',
      'Para garantir que quem pretende exercer esses direitos é, de fato, o titular dos dados pessoais objeto da requisição, poderemos solicitar documentos ou outras informações que auxiliem em sua correta identificação, a fim de resguardar os direitos do próprio titular e de terceiros. Isso somente será feito, porém, quando for estritamente necessário.',
    ],
  },
  {
    heading: '7. Medidas de segurança no tratamento de dados pessoais',
    paragraphs: [
      'Empregamos medidas técnicas e organizativas aptas a proteger os dados pessoais de acessos não autorizados e de situações de destruição, perda, extravio ou alteração desses dados.',
      'As medidas que utilizamos levam em consideração a natureza dos dados, o contexto e a finalidade do tratamento, os riscos que uma eventual violação geraria para os direitos e liberdades do usuário e os padrões atualmente empregados no mercado.',
      'Entre as medidas de segurança adotadas, destacamos o armazenamento dos dados pessoais em servidores com certificados de segurança, que criptografam os dados durante a sua transmissão.',
      'Ainda que adotemos tudo o que está ao nosso alcance para evitar incidentes de segurança, é possível que ocorra algum problema causado exclusivamente por terceiros, como em ataques de hackers ou crackers, ou por culpa exclusiva do usuário, por exemplo quando ele mesmo transfere seus dados a terceiros. Nessas situações excepcionais, sobre as quais não temos nenhum tipo de controle, não nos responsabilizamos pelos danos delas decorrentes, nos termos da lei.',
      'De qualquer forma, caso ocorra algum incidente de segurança que possa gerar risco ou dano relevante a qualquer de nossos usuários, comunicaremos os afetados e a Autoridade Nacional de Proteção de Dados sobre o ocorrido, em conformidade com a Lei Geral de Proteção de Dados Pessoais.',
    ],
  },
  {
    heading: '8. Alterações nesta política',
    paragraphs: [
      'A presente versão desta política de privacidade foi atualizada pela última vez em 08/07/2022.',
      'Reservamo-nos o direito de modificar estas normas a qualquer momento, especialmente para adaptá-las a alterações feitas em nosso aplicativo, seja pela disponibilização de novas funcionalidades, seja pela supressão ou modificação das já existentes.',
      'Sempre que houver uma modificação, nossos usuários serão notificados sobre a mudança.',
    ],
  },
  {
    heading: '9. Como entrar em contato conosco',
    paragraphs: [
      'Para esclarecer quaisquer dúvidas sobre esta política de privacidade ou sobre os dados pessoais que tratamos, entre em contato com nosso encarregado de proteção de dados pessoais pelo canal abaixo:',
    ],
  },
];

/** The whole policy, paragraphs separated by blank lines, ending with the officer's e-mail address. */
export function policyText(contactEmail: string): string {
  // flatMap removes one level of nesting, so a section with two paragraphs contributes three
  // strings: the heading and both paragraphs. With a plain map the sections would stay arrays, and
  // join would turn each into text with commas between its parts. The module's arrays are only
  // read here, so calls with different addresses do not affect one another. The address goes in
  // exactly as given.
  const blocks = [...INTRODUCTION, ...SECTIONS.flatMap((s) => [s.heading, ...s.paragraphs]), contactEmail];
  // The separator goes only between blocks, so the text has no break at either end and the address
  // is its very last line, which the tests of this text and of the screen both match. It also
  // gives the fixed spacing the heading test counts on: a heading on line p, an empty line at p +
  // 1 and the first paragraph at p + 2.
  return blocks.join('\n\n');
}
