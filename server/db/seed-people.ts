/**
 * Demo accounts and everything that belongs to them: prospects, imported
 * address-book entries, network members, alerts and referral links.
 * Values deliberately come in the several forms the app accepts.
 */
import { media } from './seed-catalogue.ts';

/**
 * One demo account; `seed` writes it as one `users` row, taking every field as it stands except
 * `password`, which becomes a hash or null.
 */
export interface SeedUser {
  /**
   * Fixed by hand rather than assigned by the database, because the other lists here point at
   * accounts by this number: `user` in prospects, contacts and members, and the keys of an alert's
   * `states`. Changing an id means changing it in all of them, and the type checker won't notice a
   * missed one.
   */
  id: number;
  firstName: string;
  lastName: string;
  /**
   * `userByEmail` trims the address it is given but not the stored one, so a leading space here
   * would keep the account from being found by e-mail.
   */
  email: string;
  /**
   * Matched exactly as given by `userByCadastro`, without trimming, and handed to the app as
   * `_IDPARACADASTRO`.
   */
  cadastroId: string;
  /**
   * Both a number (1057) and a numeric string ('1058') occur on purpose, so code that reads it
   * must not rely on `===` against one type. `userRecord` passes it on without converting it.
   */
  affId: number | string;
  /**
   * Doubles as the lookup key of the follow-up page: `/go/tt/mariaoliveira` finds account 57. It
   * should stay unique, since that lookup takes a single row.
   */
  affCode: string;
  /**
   * Mixed in type like `affId`: 1 for two accounts and '2' for the other. Webinars store their
   * company through `String()`, so a comparison with them has to bring both sides to one type.
   */
  company: number | string;
  /** Index into the seed passwords, or null: the account has no app password yet. */
  password: 0 | 1 | null;
}

/**
 * Three accounts that differ where the app branches: 57 uses numbers and the first seed password,
 * 58 uses strings and the second, and 61 has no password. With its null hash, 61 is the one
 * account that a first-password link can serve straight after seeding. It owns no prospects,
 * contacts or members, so it also shows those lists empty.
 */
export const users: SeedUser[] = [
  {
    id: 57, firstName: 'Maria', lastName: 'Oliveira', email: 'maria@zelquora.demo', cadastroId: 'ZQ57MARIA',
    affId: 1057, affCode: 'mariaoliveira', company: 1, password: 0,
  },
  {
    id: 58, firstName: 'João', lastName: 'Pereira', email: 'joao@zelquora.demo', cadastroId: 'ZQ58JOAO',
    affId: '1058', affCode: 'joaopereira', company: '2', password: 1,
  },
  {
    id: 61, firstName: 'Carla', lastName: 'Souza', email: 'carla@zelquora.demo', cadastroId: 'ZQ61CARLA',
    affId: 1061, affCode: 'carlasouza', company: 1, password: null,
  },
];

/**
 * An answer as the app may send it: '1', 1 and true all occur, as do '2' and 2, and null for no
 * answer. `seed` turns only booleans into numbers; strings and nulls are bound unchanged.
 */
type Flag = string | number | boolean | null;
/**
 * One prospect in the shape `seed` reads. Apart from `user` and `flags`, the field names match the
 * column names of the `prospects` table.
 */
export interface SeedProspect {
  /**
   * The `id` of the distributor who owns the prospect; here 57 or 58.
   */
  user: number;
  /**
   * A missing e-mail is an empty string, never null. Phones keep whatever form they were typed in,
   * such as '5511987654321', '+55 (11) 98765-4321' or '87654321', and nothing normalises them on
   * the way into the database.
   */
  nome: string; sobrenome: string; email: string; phone: string;
  /**
   * `stars` holds numbers, numeric strings and null, and 0 occurs as well as null, so a truthiness
   * test would merge the two. `grupo` and `tipo` are codes kept as strings.
   */
  stars: number | string | null; grupo: string | null; tipo: string | null; observacoes: string | null;
  /**
   * Exactly six, because `seed` spreads the tuple into six placeholders in a row. Only the
   * position ties a value to its column, so two swapped entries would compile and be stored under
   * the wrong names.
   */
  flags: [Flag, Flag, Flag, Flag, Flag, Flag];
  /**
   * Day-first text, as '18/03/2024' shows, so sorting these strings doesn't give date order. Both
   * null and '' occur for a step without a date.
   */
  convite: string | null; plano: string | null; fup: string | null; fechamento: string | null;
  comentarios: string | null;
}

/**
 * Builds a record from positional arguments to keep the table below to a few lines per person. The
 * four `dates` go by index to `convite`, `plano`, `fup` and `fechamento`: in the first row
 * '04/03/2024' becomes `convite` and the closing null `fechamento`. Neighbouring strings can be
 * swapped without a type error, so check the order when adding a row.
 */
const p = (
  user: number, nome: string, sobrenome: string, email: string, phone: string, stars: SeedProspect['stars'],
  grupo: string | null, tipo: string | null, flags: SeedProspect['flags'],
  dates: [string | null, string | null, string | null, string | null], observacoes: string | null,
  comentarios: string | null,
): SeedProspect => ({
  user, nome, sobrenome, email, phone, stars, grupo, tipo, observacoes, flags,
  convite: dates[0], plano: dates[1], fup: dates[2], fechamento: dates[3], comentarios,
});

// flags: empreendedor, credibilidade, networking, energia, sonhador, cadastro
export const prospects: SeedProspect[] = [
  p(57, 'Fernanda', 'Lima Santos', 'fernanda.lima@exemplo.com.br', '5511987654321', 5, '2', '1',
    ['1', '1', '1', '1', '1', '0'], ['04/03/2024', '11/03/2024', '18/03/2024', null],
    'Trabalha com estética, tem muitos contatos.', 'Quer começar em abril.'),
  p(57, 'Ricardo', 'Alves', 'ricardo.alves@exemplo.com.br', '+55 (11) 98765-4321', '3', '3', '2',
    ['0', '1', '2', '1', '0', '0'], ['15/02/2024', null, null, null], 'Colega do antigo escritório.', ''),
  p(57, 'Patrícia', 'Gomes de Almeida', '', '987654321', 4, '1', '1',
    [1, 1, 0, 1, 1, 1], ['10/01/2024', '17/01/2024', '24/01/2024', '31/01/2024'], 'Prima.', 'Já se cadastrou!'),
  p(57, 'Marcos', 'Vieira', 'marcos.v@exemplo.com.br', '011987654321', 0, '4', '3',
    [null, null, null, null, null, null], [null, null, null, null], null, null),
  p(57, 'Luciana', 'Rocha', 'lu.rocha@exemplo.com.br', '(11) 8765-4321', null, '8', null,
    [true, false, '1', '2', 2, 0], ['', '', '', ''], 'Conheci no aniversário da Bia.', 'Ligar depois das 18h.'),
  p(57, 'Tiago', 'Nascimento', 'tiago.n@exemplo.com.br', '02111987654321', '1', '6', '2',
    ['2', '2', '1', '0', '1', '0'], ['20/05/2024', null, null, null], 'Viagem para Gramado.', ''),
  p(57, 'Beatriz', 'Costa', 'bia.costa@exemplo.com.br', '87654321', '5', null, '1',
    ['1', '0', '1', '1', '0', '2'], ['02/06/2024', '09/06/2024', null, null], '', 'Interessada nos produtos.'),
  p(57, 'Eduardo', 'Martins', 'edu.martins@exemplo.com.br', '551187654321', 2, '9', '3',
    [0, 0, 1, 0, 0, 0], [null, null, null, null], 'Prestador de serviço (eletricista).', null),
  p(58, 'Sílvia', 'Prado', 'silvia.prado@exemplo.com.br', '11987654321', 3, '5', '1',
    ['1', '1', '0', '1', '1', '0'], ['01/04/2024', null, null, null], 'Faculdade.', ''),
  p(58, 'Otávio', 'Ramos', '', '01187654321', '4', '7', '2',
    ['0', '0', '0', '0', '0', '0'], [null, null, null, null], null, null),
];

/** Address-book entries uploaded earlier (the Cold list). */
export const importedContacts = [
  { user: 57, import_id: '101', name: 'Aline', nickname: 'Ferreira', email: 'aline.f@exemplo.com.br', phone: '5511976543210' },
  { user: 57, import_id: '102', name: 'Bruno', nickname: 'Henrique Dias', email: '', phone: '11955554444' },
  { user: 57, import_id: '103', name: '', nickname: '', email: 'sem.nome@exemplo.com.br', phone: '11933332222' },
  { user: 57, import_id: '104', name: 'Cláudia', nickname: 'Mendes', email: 'claudia.m@exemplo.com.br', phone: '987651234' },
  { user: 57, import_id: '105', name: 'Daniel', nickname: '', email: '', phone: '01132104321' },
  { user: 57, import_id: '106', name: 'Érica', nickname: 'Tavares Lopes', email: 'erica.tl@exemplo.com.br', phone: '4833221100' },
];

/** Members of each distributor's network; 9001 appears twice in May 2018 and again in December. */
export const affiliates = [
  { user: 57, Id: 9001, FirstName: 'Helena', Email: 'helena.m@exemplo.com.br', data: '03/05/2018 10:00:00' },
  { user: 57, Id: 9002, FirstName: 'Igor', Email: 'igor.s@exemplo.com.br', data: '20/04/2018 09:00:00' },
  { user: 57, Id: 9003, FirstName: 'Juliana', Email: 'ju.castro@exemplo.com.br', data: '25/05/2018 18:30:00' },
  { user: 57, Id: 9001, FirstName: 'Helena', Email: 'helena.m@exemplo.com.br', data: '28/05/2018 08:15:00' },
  { user: 57, Id: 9001, FirstName: 'Helena', Email: 'helena.m@exemplo.com.br', data: '14/12/2018 16:40:00' },
  { user: 57, Id: '9004', FirstName: 'Kleber', Email: 'kleber@exemplo.com.br', data: '07/01/2019 11:05:00' },
  { user: 57, Id: 9005, FirstName: 'Larissa', Email: 'larissa.p@exemplo.com.br', data: '19/03/2024 20:10:00' },
  { user: 57, Id: 9006, FirstName: 'Mateus', Email: 'mateus.r@exemplo.com.br', data: '02/03/2024 07:45:00' },
  { user: 58, Id: 9101, FirstName: 'Natália', Email: 'natalia@exemplo.com.br', data: '11/08/2023 14:00:00' },
  { user: 58, Id: 9102, FirstName: 'Otávio', Email: 'otavio@exemplo.com.br', data: '30/09/2023 09:30:00' },
];

/** Alerts, oldest first; `states` gives each recipient's reading state. */
export const notifications = [
  {
    title: 'Bem-vinda à nova Zelquora', message: 'O aplicativo ganhou cara nova: cursos, áudios e sua Lista de Nomes num só lugar.',
    states: { 57: 'LIDO', 58: 'LIDO', 61: null },
  },
  {
    title: 'Promoção removida', message: 'A promoção de inverno foi encerrada antes do previsto.',
    states: { 57: 'EXCLUIDO', 58: null },
  },
  {
    title: 'Reunião de oportunidade', message: 'Nesta quinta, às 20h, reunião de oportunidade ao vivo. Convide seus prospects!',
    states: { 57: 'LIDO', 58: null },
  },
  {
    title: 'Novo material disponível', message: 'O Catálogo de produtos 2024 já está em Materiais, na aba PDF. Baixe e tenha sempre à mão, mesmo sem internet.',
    states: { 57: null, 58: null, 61: null },
  },
  {
    title: 'Você subiu de qualificação!', message: 'Parabéns, Maria! Sua equipe cresceu e você agora é Executiva Ouro. Continue assim.',
    states: { 57: null },
  },
];

/** Referral links; `{{affCode}}` and `{{affId}}` take the distributor's own values. */
export const links = [
  {
    type: 'negocios', name: 'Conheça a oportunidade Zelquora', image: media('images/link-oportunidade.svg'),
    share: 'https://www.zelquora.demo/oportunidade/{{affCode}}', url: 'https://zelquora.demo/r/{{affCode}}',
  },
  {
    type: 'negocios', name: 'Cadastre-se na minha equipe', image: media('images/link-cadastro.svg'),
    share: 'https://www.zelquora.demo/cadastro?patrocinador={{affId}}', url: 'https://zelquora.demo/c/{{affId}}',
  },
  {
    type: 'produtos', name: 'Linha Essencial', image: media('images/link-essencial.svg'),
    redirect: 'https://loja.zelquora.demo/linha-essencial', code: '{{affCode}}',
    url: 'https://loja.zelquora.demo/l/essencial/{{affCode}}',
  },
  {
    type: 'produtos', name: 'Kit inicial com desconto', image: media('images/link-kit.svg'),
    redirect: 'https://loja.zelquora.demo/kit-inicial', code: 'ref={{affCode}}&origem=app',
    url: 'https://loja.zelquora.demo/l/kit/{{affCode}}',
  },
  {
    type: 'eventos', name: 'Convenção anual', image: media('images/link-convencao.svg'),
    share: 'https://eventos.zelquora.demo/convencao/{{affCode}}', url: 'https://eventos.zelquora.demo/c/{{affCode}}',
  },
];
