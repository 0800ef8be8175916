/*
 * Holds the demo data as constant tables and turns it into rows of a SQLite database. The work
 * comes in two steps: `demoSeed` first hashes the passwords, which has to be awaited, then hands
 * back a synchronous function that does the inserts. Relative dates are counted from the `now`
 * given to the first step, so an offer keeps its distance from the seeding day whenever that is.
 * Odd values in the tables, such as null beside an empty text, are cases that the content tests
 * look for.
 */
import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { hashPassword } from './passwords.ts';
import { addHours, brDate, endOfDayIn, localDateTime } from './time.ts';

// The demo clinic. People, numbers and addresses are made up; telephone numbers use subscriber
// prefixes that are never assigned, and outside links point at example.com.

export const demoClients = [
  {
    id: 1,
    nome: 'Ana Beatriz Moreira',
    email: 'ana.moreira@example.com',
    senha: 'lumi1234',
    telefone: '11012345678',
    nascimento: '1990-04-12',
    sexo: 'F',
    cartao: true,
  },
  {
    id: 2,
    nome: 'Bruno Carvalho Lima',
    email: 'bruno.lima@example.com',
    senha: 'lumi5678',
    telefone: '21098765432',
    nascimento: '',
    sexo: 'M',
    cartao: false,
  },
] as const;

interface SeedOffer {
  id: number;
  /**
   * A file name under /uploads, or nothing, which the data spells both as null (offer 3) and as an
   * empty text (offer 6). The tests fetch each picture named here, so a new name needs a picture
   * the server can serve.
   */
  imagem: string | null;
  titulo: string;
  resumo: string;
  /**
   * HTML markup, unlike `titulo` and `resumo`; the content test wants a tag in the text of each
   * offer.
   */
  texto: string;
  /** Days from the seeding day to the last day of the offer; null: it does not expire. */
  dias: number | null;
  /**
   * 0 goes with a null `restantes` and means unlimited stock; offers with a counted stock have 1.
   */
  limite: number;
  /**
   * A number or a numeric text, and the tests expect the text form to come back as text. A SQLite
   * column with INTEGER or NUMERIC affinity would turn '8' into 8.
   */
  restantes: number | string | null;
  /**
   * The offers use each value from 1 to 5 between them, and the content test fails if one goes
   * missing: 3, 4 and 5 each occur in a single offer.
   */
  max: number | null;
}

// Each offer shows one case of the offer screens: expiry, stock and quantity limits.
const offers: SeedOffer[] = [
  {
    id: 1,
    imagem: 'oferta-limpeza-de-pele.svg',
    titulo: 'Limpeza de pele profunda',
    resumo: 'Extração, esfoliação e máscara calmante com 30% de desconto.',
    texto:
      '<p>A limpeza de pele da Lumiderm remove cravos e impurezas e devolve o viço ao rosto.</p>' +
      '<ul><li>Higienização e esfoliação enzimática</li><li>Extração manual</li>' +
      '<li>Máscara calmante e protetor solar</li></ul>' +
      '<p><strong>Duração:</strong> cerca de 90 minutos.</p>',
    dias: 60,
    limite: 1,
    restantes: 12,
    max: 2,
  },
  {
    id: 2,
    imagem: 'oferta-peeling.svg',
    titulo: 'Peeling de diamante',
    resumo: 'Renovação da pele sem tempo de recuperação. Oferta permanente do clube.',
    texto:
      '<p>O peeling de diamante faz uma esfoliação mecânica suave que afina a camada ' +
      'superficial da pele e uniformiza a textura.</p>' +
      '<p>Indicado para <em>poros dilatados</em>, manchas leves e pele sem brilho.</p>',
    dias: null,
    limite: 0,
    restantes: null,
    max: 5,
  },
  {
    id: 3,
    imagem: null,
    titulo: 'Toxina botulínica: uma região',
    resumo: 'Aplicação em testa, glabela ou pés de galinha com avaliação inclusa.',
    texto:
      '<p>Suaviza as linhas de expressão da região escolhida. A aplicação é feita por ' +
      'dermatologista, após avaliação.</p><p>Retorno em 15 dias incluso.</p>',
    dias: 30,
    limite: 1,
    restantes: '8',
    max: 1,
  },
  {
    id: 4,
    imagem: 'oferta-laser.svg',
    titulo: 'Depilação a laser: axilas',
    resumo: 'Pacote de 4 sessões com laser de diodo.',
    texto:
      '<p>Pacote com <strong>4 sessões</strong> de depilação a laser de diodo nas axilas, ' +
      'com intervalo de 30 dias entre as sessões.</p>',
    dias: -10,
    limite: 1,
    restantes: 5,
    max: 3,
  },
  {
    id: 5,
    imagem: 'oferta-microagulhamento.svg',
    titulo: 'Microagulhamento facial',
    resumo: 'Estímulo de colágeno para cicatrizes de acne. Vagas esgotadas.',
    texto:
      '<p>O microagulhamento estimula a produção de colágeno e melhora cicatrizes de acne ' +
      'e a textura da pele.</p><p>Sessão com anestésico tópico.</p>',
    dias: 45,
    limite: 1,
    restantes: 0,
    max: 2,
  },
  {
    id: 6,
    imagem: '',
    titulo: 'Hidratação facial com ácido hialurônico',
    resumo: 'Hidratação intensa para peles desidratadas. Vagas esgotadas.',
    texto: '<p>Máscara de ácido hialurônico com massagem facial e <em>LED</em> azul.</p>',
    dias: 20,
    limite: 1,
    restantes: '0',
    max: 1,
  },
  {
    id: 7,
    imagem: 'oferta-avaliacao.svg',
    titulo: 'Avaliação dermatológica completa',
    resumo: 'Consulta com mapeamento da pele e plano de cuidados. Última vaga!',
    texto:
      '<p>Consulta com dermatologista, análise do tipo de pele e um plano de cuidados para ' +
      'casa.</p><p>Traga os produtos que você usa hoje.</p>' +
      '<p>Dúvidas? <a href="https://example.com/lumiderm/avaliacao">Saiba mais</a>.</p>',
    dias: 90,
    limite: 1,
    restantes: 1,
    max: 4,
  },
];

/**
 * Between them the partners cover a link that is set, null and empty, a missing picture and a
 * missing summary. Tests read ids 1 to 4 directly, so keep the ids and the mix of cases when
 * editing.
 */
const partners = [
  {
    id: 1,
    imagem: 'parceiro-pilates.svg',
    titulo: 'Studio Equilíbrio Pilates',
    resumo: '15% de desconto na mensalidade para membros do Club da Lumi.',
    texto:
      '<p>Aulas de pilates em grupo e individuais. Apresente seu cartão virtual na recepção ' +
      'e ganhe <strong>15% de desconto</strong> na mensalidade.</p>',
    link: 'https://example.com/instagram/equilibrio.pilates',
  },
  {
    id: 2,
    imagem: 'parceiro-farmacia.svg',
    titulo: 'Farmácia Flor de Lis',
    resumo: '10% de desconto em fórmulas manipuladas.',
    texto:
      '<p>Farmácia de manipulação com fórmulas dermatológicas. Desconto de 10% em ' +
      'receitas da Lumiderm.</p><ul><li>Entrega no mesmo dia</li><li>Pedidos pelo WhatsApp</li></ul>',
    link: null,
  },
  {
    id: 3,
    imagem: null,
    titulo: 'Academia Movimento',
    resumo: 'Matrícula grátis e 10% de desconto no plano anual.',
    texto: '<p>Musculação, funcional e dança. Matrícula gratuita para clientes da Lumiderm.</p>',
    link: 'https://example.com/instagram/academia.movimento',
  },
  {
    id: 4,
    imagem: 'parceiro-salao.svg',
    titulo: 'Salão Raiz Bela',
    resumo: null,
    texto:
      '<p>Cortes, coloração e tratamentos capilares com <em>20% de desconto</em> às terças.</p>',
    link: '',
  },
];

/**
 * The social pages come in each combination: both (1), only `instagram` (2), only `facebook` (3),
 * none (4 and 5). Member 5 alone has an empty `funcao` and member 4 alone a null `naturalidade`,
 * so filling either in breaks a test.
 */
const team = [
  {
    id: 1,
    foto: 'equipe-helena.svg',
    nome: 'Dra. Helena Vasconcelos',
    funcao: 'Dermatologista, diretora clínica',
    descricao:
      'Especialista em dermatologia clínica e estética, cuida da saúde da pele de adultos e ' +
      'crianças há mais de quinze anos.',
    naturalidade: 'Campinas - SP',
    facebook: 'https://example.com/facebook/dra.helena',
    instagram: 'https://example.com/instagram/dra.helena',
  },
  {
    id: 2,
    foto: 'equipe-camila.svg',
    nome: 'Dra. Camila Arantes',
    funcao: 'Dermatologista',
    descricao: 'Atende dermatologia clínica, tricologia e tratamentos para acne.',
    naturalidade: 'Belo Horizonte - MG',
    facebook: null,
    instagram: 'https://example.com/instagram/dra.camila',
  },
  {
    id: 3,
    foto: null,
    nome: 'Marina Duarte',
    funcao: 'Esteticista',
    descricao: 'Responsável pelas limpezas de pele, peelings e hidratações.',
    naturalidade: 'Santos - SP',
    facebook: 'https://example.com/facebook/marina.estetica',
    instagram: null,
  },
  {
    id: 4,
    foto: 'equipe-rafael.svg',
    nome: 'Rafael Nogueira',
    funcao: 'Biomédico esteta',
    descricao: '',
    naturalidade: null,
    facebook: null,
    instagram: null,
  },
  {
    id: 5,
    foto: null,
    nome: 'Juliana Prado',
    funcao: '',
    descricao: null,
    naturalidade: 'Curitiba - PR',
    facebook: null,
    instagram: null,
  },
];

// `valor` covers every form the price list shows: a number, a text, 0 and no price at all; one
// description holds markup, which the app shows as written.
const services: { categoria: string; servicos: [string, string, number | string | null][] }[] = [
  {
    categoria: 'Consultas',
    servicos: [
      ['Consulta dermatológica', 'Consulta com dermatologista, com duração de 40 minutos.', 350],
      ['Retorno', 'Retorno em até 30 dias após a consulta.', 0],
      ['Avaliação estética', 'Avaliação para montar seu plano de tratamento.', null],
    ],
  },
  {
    categoria: 'Procedimentos faciais',
    servicos: [
      ['Limpeza de pele', 'Higienização, extração e máscara calmante.', 180],
      // The services screen shows descriptions as written, markup and all: plain text only.
      ['Peeling químico', 'Ácidos escolhidos para o seu tipo de pele. Valor por sessão.', '220,00'],
      ['Microagulhamento', 'Estímulo de colágeno com anestésico tópico.', 'a partir de 450,00'],
    ],
  },
  {
    categoria: 'Laser e tecnologias',
    servicos: [
      ['Depilação a laser', 'Laser de diodo; valor por região e por sessão.', 'a partir de 90,00'],
      ['Laser para manchas', 'Clareamento de manchas solares e melasma.', 600],
      ['LED terapia', 'Sessão complementar aos tratamentos faciais.', 80],
    ],
  },
  // A category the clinic has announced but not priced yet: its heading shows alone.
  { categoria: 'Tricologia', servicos: [] },
];

/**
 * Values bind by position, so each inner array must follow the column order of `sql`; two swapped
 * text columns could go in unnoticed. It opens no transaction: when a row fails, the ones before
 * it stay unless the caller rolls back. An empty list writes nothing.
 */
function insertAll(db: DatabaseSync, sql: string, rows: SQLInputValue[][]) {
  const statement = db.prepare(sql);
  for (const row of rows) statement.run(...row);
}

/**
 * Prepares the demo clinic, dates relative to `now`. The slow part (hashing the demo passwords)
 * happens here, so that the writer it returns can run inside one short transaction.
 */
export async function demoSeed(now: Date, timeZone: string): Promise<(db: DatabaseSync) => void> {
  // Promise.all keeps the order of its input, so `hashes[i]` below belongs to `demoClients[i]`.
  // One failed hash rejects the whole call before there is a writer.
  const hashes = await Promise.all(demoClients.map((c) => hashPassword(c.senha)));
  const local = (d: Date) => localDateTime(d, timeZone);
  // Fixed here, so the seeding time recorded in `meta` is `now` and not the moment of the inserts.
  const stamp = local(now);
  // Nothing is awaited from here on, so other work of this process cannot slip in between the
  // inserts. The writer clears nothing first and uses fixed ids, so it expects tables that do not
  // hold them yet. Clients and offers go in before the cards and activations that refer to them.
  return (db) => {
    // Sign-up dates are staggered by position: 24 * (200 - 50 * i) hours back is 200 days for the
    // first client and 150 for the second. A fifth client would be dated `now` and a sixth in the
    // future.
    insertAll(
      db,
      `INSERT INTO clientes (id, nome, email, telefone, nascimento, sexo, tipo, cadastro, senha_hash)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      demoClients.map((c, i) => [
        c.id,
        c.nome,
        c.email,
        c.telefone,
        c.nascimento,
        c.sexo,
        local(addHours(now, -24 * (200 - 50 * i))),
        hashes[i] ?? '',
      ]),
    );
    // A client without the `cartao` flag gets no row at all. The id is padded to four digits, so
    // client 1 has the group 0001 in the number. The expiry is stored day first, as people read
    // it, and does not sort as text.
    insertAll(
      db,
      'INSERT INTO cartoes (cliente, numero, validade) VALUES (?, ?, ?)',
      demoClients
        .filter((c) => c.cartao)
        .map((c) => [
          c.id,
          `6274 0100 ${String(c.id).padStart(4, '0')} 0427`,
          brDate(endOfDayIn(now, 365, timeZone)),
        ]),
    );
    insertAll(
      db,
      `INSERT INTO ofertas (id, imagem, titulo, resumo, texto, validade, validade_ios, limite,
        restantes, max) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      offers.map((o) => {
        // Only null means no expiry; 0 would be a valid distance, the end of today. With `dias` 30
        // the offer lasts until 23:59:59 on the thirtieth day after the seeding day, and -10 gives
        // one that ran out ten days ago.
        const end = o.dias === null ? null : endOfDayIn(now, o.dias, timeZone);
        // Same order as the column list above. `end && brDate(end)` passes null through, so an
        // offer without expiry has null in both expiry columns.
        return [
          o.id,
          o.imagem,
          o.titulo,
          o.resumo,
          o.texto,
          end,
          end && brDate(end),
          o.limite,
          o.restantes,
          o.max,
        ];
      }),
    );
    // Ana starts with one confirmed and one concluded offer, so both segments of her list show.
    insertAll(
      db,
      `INSERT INTO ofertas_cliente (id, cliente, oferta, qtde, status, ativada_em, expira_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        [1, 1, 2, 1, 2, local(addHours(now, -30)), local(addHours(now, 18))],
        [2, 1, 1, 2, 4, local(addHours(now, -24 * 20)), local(addHours(now, -24 * 18))],
      ],
    );
    insertAll(
      db,
      'INSERT INTO novidades (id, imagem, titulo, resumo, texto, link) VALUES (?, ?, ?, ?, ?, ?)',
      partners.map((p) => [p.id, p.imagem, p.titulo, p.resumo, p.texto, p.link]),
    );
    insertAll(
      db,
      `INSERT INTO profissionais (id, foto, nome, funcao, descricao, naturalidade, facebook, instagram)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      team.map((t) => [
        t.id,
        t.foto,
        t.nome,
        t.funcao,
        t.descricao,
        t.naturalidade,
        t.facebook,
        t.instagram,
      ]),
    );
    const category = db.prepare('INSERT INTO servico_categorias (id, nome) VALUES (?, ?)');
    const service = db.prepare(
      'INSERT INTO servicos (categoria, titulo, texto, valor) VALUES (?, ?, ?, ?)',
    );
    // Category ids come from the position, 1 to 4, and the services repeat that number as their
    // reference, so reordering `services` renumbers the categories. The empty last category still
    // gets its own row.
    services.forEach((c, i) => {
      category.run(i + 1, c.categoria);
      for (const [titulo, texto, valor] of c.servicos) service.run(i + 1, titulo, texto, valor);
    });
    db.prepare('INSERT INTO meta (chave, valor) VALUES (?, ?)').run('semeado_em', stamp);
  };
}
