/**
 * Demo catalogue: courses and their videos, webinars, daily audios and the
 * materials library. Stored records use `{{origin}}` for the address the
 * request came in on and `{"$size": "<media path>"}` for a file's byte count,
 * both filled in when a reply is built.
 */

export const media = (p: string): string => `{{origin}}/media/${p}`;
/**
 * Gives a placeholder object, not a number: `size('videos/atitude.mp4')` is `{ $size:
 * 'videos/atitude.mp4' }`. The path is relative to the media folder, without the origin or
 * `/media/` that `media` adds. Some records store a plain 0 instead, so code reading a raw record
 * meets both forms.
 */
const size = (p: string) => ({ $size: p });
/**
 * Builds the iframe markup for the app's own player page; the id should be one from `players`, and
 * nothing here checks it. The origin placeholder sits in the middle of a longer string, so filling
 * it in has to work inside text and not just on whole values. `player(2)` points to
 * `{{origin}}/player/2`.
 */
const player = (id: number) =>
  `<iframe src="{{origin}}/player/${id}" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe>`;
/**
 * Same kind of markup for a video hosted on Vimeo. The address is absolute, so there is no origin
 * to fill in, and the query switches off the title, byline and portrait. The course videos and
 * materials built with it have no local file: their `download` is null, `size` is 0 and `tags` is
 * null.
 */
const vimeo = (id: number) =>
  `<iframe src="https://player.vimeo.com/video/${id}?title=0&byline=0&portrait=0" width="640" height="360" frameborder="0" allow="autoplay; fullscreen; picture-in-picture" allowfullscreen></iframe>`;
/**
 * Pairs a time with a tag id, nested under a capitalised `Id`: `tag(3, 101)` gives `{ time: 3,
 * tag: { Id: 101 } }`. Records hold these in an array, or in an object under free keys such as
 * `inicio` and `fim` or just `a`; `tags` may also be null or absent. A reader has to accept each
 * of these shapes.
 */
const tag = (time: number, id: number) => ({ time, tag: { Id: id } });

/**
 * The ids are what `player(id)` puts into its address, so changing one breaks the markup of the
 * records that use it. `media` is a bare relative path here, unlike the full addresses that the
 * `media` function builds. One player can serve several records: `player(4)` appears in courses 1,
 * 2, 3 and 5 and in the materials.
 */
export const players = [
  { id: 1, title: 'Boas-vindas à Zelquora', media: 'videos/boas-vindas.mp4' },
  { id: 2, title: 'Atitude de campeão', media: 'videos/atitude.mp4' },
  { id: 3, title: 'Produto em destaque', media: 'videos/produto-destaque.mp4' },
  { id: 4, title: 'Plano de carreira', media: 'videos/plano-de-carreira.mp4' },
];

/**
 * Pairs of id and name; `as const` keeps them as fixed tuples, so the id stays typed as a number
 * and the name as a string when a pair is unpacked. The ids are those passed to `tag`.
 * `applied_tags.tag_id` references this table, so a tag used in a record but absent here could not
 * be applied to a user. Tag 401 is shared by a course video and a training material.
 */
export const tags = [
  [101, 'Dose Diária – segunda (início)'], [102, 'Dose Diária – segunda (fim)'],
  [103, 'Dose Diária – terça (início)'], [104, 'Dose Diária – terça (fim)'],
  [105, 'Dose Diária – quinta'], [201, 'Primeiros Passos – boas-vindas'],
  [202, 'Primeiros Passos – lista de nomes'], [301, 'Líderes – módulo 1'],
  [302, 'Líderes – módulo 2'], [401, 'Produtos – linha essencial'],
] as const;

/**
 * The ids are the keys of `videos` below. Course 6 has no entry there, so looking it up gives
 * undefined and whoever walks the courses must treat that as no videos. `listed` is 0 or 1 because
 * SQLite has no boolean type. The table also requires a `position`, which these entries leave to
 * the code that inserts them.
 */
export const courses = [
  { id: 1, listed: 0, name: 'Primeiros Passos', image: media('images/curso-primeiros-passos.svg') },
  { id: 2, listed: 0, name: 'Dose Diária', image: media('images/curso-dose-diaria.svg') },
  { id: 3, listed: 1, name: 'Formação de Líderes', image: media('images/curso-lideres.svg') },
  { id: 4, listed: 1, name: 'Conhecendo os Produtos', image: media('images/curso-produtos.svg') },
  { id: 5, listed: 1, name: 'Vendas pelo WhatsApp', image: media('images/curso-whatsapp.svg') },
  { id: 6, listed: 1, name: 'Eventos e Convenções (em breve)', image: media('images/curso-eventos.svg') },
];

/** Videos by course, in display order. `watch` is worked out per user when listed. */
export const videos: Record<number, Record<string, unknown>[]> = {
  2: [
    {
      name: 'Segunda: comece a semana com propósito', thumb: media('images/thumb-segunda.svg'),
      code: player(2), download: media('videos/atitude.mp4'), path: 'dose_diaria_segunda',
      size: size('videos/atitude.mp4'), tags: [tag(3, 101), tag(8, 102)],
      audio_url: media('audios/dose-segunda.mp3'), share: '1', id_code: 'DD2401', duration: 12,
    },
    {
      name: 'Terça: a força do hábito', thumb: media('images/thumb-terca.svg'),
      code: player(4), download: media('videos/plano-de-carreira.mp4'), path: 'dose_diaria_terca',
      size: size('videos/plano-de-carreira.mp4'),
      tags: { inicio: tag(2, 103), fim: tag(6, 104) },
      audio_url: null, share: 1, id_code: 'DD2402', duration: 10,
    },
    {
      name: 'Quarta: ouvir antes de falar', thumb: media('images/thumb-quarta.svg'),
      code: vimeo(318934612), download: null, path: 'dose_diaria_quarta', size: 0,
      tags: null, audio_url: null, share: '0', id_code: 'DD2403',
    },
    {
      name: 'Quinta: metas que cabem na agenda', thumb: media('images/thumb-quinta.svg'),
      code: player(3), download: '', path: 'dose_diaria_quinta', size: size('videos/produto-destaque.mp4'),
      tags: [tag(5, 105)], audio_url: media('audios/dose-quinta.mp3'), share: '1', id_code: 'DD2404',
    },
    {
      name: 'Sexta: celebre as pequenas vitórias', thumb: media('images/thumb-sexta.svg'),
      code: player(1), path: 'dose_diaria_sexta', share: '2', id_code: 'DD2405',
    },
  ],
  1: [
    {
      name: 'Bem-vindo à Zelquora', thumb: media('images/thumb-boas-vindas.svg'), code: player(1),
      download: media('videos/boas-vindas.mp4'), path: 'primeiros_passos_boas_vindas',
      size: size('videos/boas-vindas.mp4'), tags: [tag(4, 201)], audio_url: null, share: '1', id_code: 'PP0001',
    },
    {
      name: 'Como montar sua Lista de Nomes', thumb: media('images/thumb-lista.svg'), code: player(4),
      download: media('videos/plano-de-carreira.mp4'), path: 'primeiros_passos_lista_de_nomes',
      size: size('videos/plano-de-carreira.mp4'), tags: { a: tag(3, 202) }, audio_url: null,
      share: '1', id_code: 'PP0002',
    },
    {
      name: 'Seu primeiro convite', thumb: media('images/thumb-convite.svg'), code: vimeo(287456331),
      download: null, path: 'primeiros_passos_convite', size: 0, tags: null, audio_url: null,
      share: '0', id_code: 'PP0003',
    },
  ],
  3: [
    {
      name: 'Módulo 1: o líder que serve', thumb: media('images/thumb-lider-1.svg'), code: player(2),
      download: media('videos/atitude.mp4'), path: 'lideres_modulo_1', size: size('videos/atitude.mp4'),
      tags: [tag(5, 301)], audio_url: media('audios/lideranca-servidora.mp3'), share: '1', id_code: 'FL0101',
    },
    {
      name: 'Módulo 2: reuniões que engajam', thumb: media('images/thumb-lider-2.svg'), code: player(4),
      download: null, path: 'lideres_modulo_2', size: 0, tags: [tag(4, 302)], audio_url: null,
      share: '1', id_code: 'FL0102',
    },
    {
      name: 'Módulo 3: duplicação da equipe', thumb: media('images/thumb-lider-3.svg'), code: vimeo(305227419),
      download: null, path: 'lideres_modulo_3', size: 0, tags: null, audio_url: null, share: '0', id_code: 'FL0103',
    },
  ],
  4: [
    {
      name: 'Linha Essencial: benefícios e uso diário', thumb: media('images/thumb-produto-1.svg'),
      code: player(3), download: media('videos/produto-destaque.mp4'), path: 'produtos_linha_essencial',
      size: size('videos/produto-destaque.mp4'), tags: [tag(6, 401)],
      audio_url: media('audios/produto-essencial.mp3'), share: '1', id_code: 'CP0401',
    },
    {
      name: 'Como apresentar o kit inicial', thumb: media('images/thumb-produto-2.svg'), code: player(1),
      download: media('videos/boas-vindas.mp4'), path: 'produtos_kit_inicial',
      size: size('videos/boas-vindas.mp4'), tags: null, audio_url: null, share: '1', id_code: 'CP0402',
    },
  ],
  5: [
    {
      name: 'Mensagens que abrem conversas', thumb: media('images/thumb-whatsapp-1.svg'), code: player(2),
      download: null, path: 'whatsapp_mensagens', size: 0, tags: null, audio_url: null, share: '1',
      id_code: 'VW0501',
    },
    {
      name: 'Listas de transmissão sem spam', thumb: media('images/thumb-whatsapp-2.svg'), code: player(4),
      download: media('videos/plano-de-carreira.mp4'), path: 'whatsapp_listas',
      size: size('videos/plano-de-carreira.mp4'), tags: null, audio_url: null, share: '1', id_code: 'VW0502',
    },
  ],
};

/**
 * Entries carry neither id nor position, though the table requires a position, so the inserting
 * code supplies it. `link` holds markup rather than a bare address, and may contain more than one
 * iframe or other elements around it. `company` is a number here but its column is TEXT, so it
 * reads back as a string: a strict comparison with the number 1 would then fail.
 */
export const webinars = [
  {
    company: 1, archived: 0, name: 'Ao vivo: lançamento da linha Verão',
    link: vimeo(412873390),
  },
  {
    company: 1, archived: 0, name: 'Reunião de oportunidade – quinta, 20h',
    // Markup that would set window.__zqInjected if the app ran any of it.
    link: `${player(2)}<script src="https://player.vimeo.com/api/player.js"></script><p onclick="alert(1)">Assista pelo aplicativo</p>`
      + '<script>window.__zqInjected = "script"</script><img src="x" onerror="window.__zqInjected = \'handler\'">'
      + '<iframe srcdoc="<script>parent.__zqInjected = \'srcdoc\'</script>"></iframe>'
      + '<iframe src="javascript:parent.__zqInjected = \'javascript\'"></iframe>',
  },
  {
    company: 1, archived: 0, name: 'Transmissão especial de fim de ano',
    link: '<iframe src="https://transmissao.exemplo.com.br/ao-vivo/2024" width="640" height="360"></iframe>',
  },
  { company: 1, archived: 1, name: 'Treinamento de liderança (gravado em março)', link: vimeo(398112233) },
  { company: 2, archived: 0, name: 'Encontro regional Sul – ao vivo', link: player(3) },
  { company: 2, archived: 0, name: 'Plano de carreira explicado', link: vimeo(401556677) },
];

/**
 * The types are deliberately easy to check as a mixed order: `produtos` comes first and third,
 * `motivacional` second and fifth, `lideranca` fourth, so grouping cannot rely on neighbours. The
 * `daily_audios` table has no column for the type; it is part of the stored record. In each entry
 * `url` and `size` must name the same path, or the byte count would describe another file.
 */
export const dailyAudios = [
  {
    name: 'Linha Essencial em 3 minutos', url: media('audios/produto-essencial.mp3'),
    image: media('images/audio-produtos.svg'), type: 'produtos', size: size('audios/produto-essencial.mp3'),
  },
  {
    name: 'Bom dia, campeão!', url: media('audios/dose-segunda.mp3'),
    image: media('images/audio-motivacional.svg'), type: 'motivacional', size: size('audios/dose-segunda.mp3'),
  },
  {
    name: 'Kit inicial: o que dizer ao cliente', url: media('audios/kit-inicial.mp3'),
    image: media('images/audio-produtos.svg'), type: 'produtos', size: size('audios/kit-inicial.mp3'),
  },
  {
    name: 'Liderança servidora', url: media('audios/lideranca-servidora.mp3'),
    image: media('images/audio-lideranca.svg'), type: 'lideranca', size: size('audios/lideranca-servidora.mp3'),
  },
  {
    name: 'Persistência: o segredo da quinta-feira', url: media('audios/dose-quinta.mp3'),
    image: media('images/audio-motivacional.svg'), type: 'motivacional', size: size('audios/dose-quinta.mp3'),
  },
];

/**
 * Builds a PDF entry whose link and size share one path under `docs/`, so the two cannot drift
 * apart. `category` is open in type because the entries below pass a number, the string '12' and
 * null. Without a `categoryName` the key is left out altogether instead of being set to undefined;
 * the test is against undefined, so an empty string would still be kept. The manual's entry, for
 * example, has a null category and no `category_name`.
 */
const pdf = (name: string, file: string, category: unknown, categoryName?: string) => ({
  type: 'pdf', category, ...(categoryName !== undefined ? { category_name: categoryName } : {}),
  name, link: media(`docs/${file}`), size: size(`docs/${file}`),
});

/**
 * Shapes vary on purpose of the loose record type, which means the compiler does not catch a
 * misspelt key. Category 3 appears under two names, so the id and not the name identifies a group.
 * A category may also be a string, null or missing: the `undefined` written after the spread
 * replaces the null from `pdf`, and JSON drops such a key. Two price tables differ in name by one
 * accent and share a file, so links are not unique. In video entries a `$size` refers to the
 * download, in audio entries to `audio_url`. Unlike the course videos, `watch` is stored here.
 */
export const materials: Record<string, unknown>[] = [
  {
    type: 'video', category: 3, category_name: 'Apresentações', name: 'Apresentação de negócio completa',
    thumb: media('images/thumb-apresentacao.svg'), code: player(4), download: media('videos/plano-de-carreira.mp4'),
    path: 'material_apresentacao_negocio', size: size('videos/plano-de-carreira.mp4'), tags: null, watch: true,
    audio_url: null, share: '1', id_code: 'MT0001',
  },
  {
    type: 'video', category: 3, category_name: 'Apresentação de negócio', name: 'Apresentação rápida (5 minutos)',
    thumb: media('images/thumb-apresentacao.svg'), code: player(2), download: null, path: 'material_apresentacao_rapida',
    size: 0, tags: null, watch: true, audio_url: null, share: '1', id_code: 'MT0002',
  },
  {
    type: 'video', category: 10, category_name: 'Treinamentos', name: 'Treinamento de produto: Linha Essencial',
    thumb: media('images/thumb-produto-1.svg'), code: player(3), download: media('videos/produto-destaque.mp4'),
    path: 'material_treinamento_essencial', size: size('videos/produto-destaque.mp4'), tags: [tag(6, 401)],
    watch: true, audio_url: media('audios/produto-essencial.mp3'), share: '0', id_code: 'MT0003',
  },
  {
    type: 'video', category: null, name: 'Depoimentos de distribuidores', thumb: media('images/thumb-depoimentos.svg'),
    code: vimeo(356789012), download: null, path: 'material_depoimentos', size: 0, tags: null, watch: true,
    audio_url: null, share: '1', id_code: 'MT0004',
  },
  {
    $requires: 'large/convencao-completa.mp4',
    type: 'video', name: 'Convenção anual – gravação completa', thumb: media('images/thumb-convencao.svg'),
    code: player(1), download: media('large/convencao-completa.mp4'), path: 'material_convencao_completa',
    size: size('large/convencao-completa.mp4'), tags: null, watch: true, audio_url: null, share: '1', id_code: 'MT0005',
  },
  {
    type: 'audio', category: 7, category_name: 'Podcast Zelquora', name: 'Episódio 12: vender sem medo',
    audio_url: media('audios/kit-inicial.mp3'), size: size('audios/kit-inicial.mp3'),
  },
  {
    type: 'audio', category: 7, category_name: 'Podcast Zelquora', name: 'Episódio 13: a reunião de quinta',
    audio_url: media('audios/dose-quinta.mp3'), size: size('audios/dose-quinta.mp3'),
  },
  {
    type: 'audio', category: null, name: 'Ação Diária 1', audio_url: media('audios/acao-diaria.mp3'),
    size: size('audios/acao-diaria.mp3'),
  },
  pdf('Catálogo de produtos 2024', 'catalogo-2024.pdf', 2, 'Catálogos'),
  pdf('Tabela de Preços', 'tabela-de-precos.pdf', 2, 'Catálogos'),
  pdf('Regulamento do plano de carreira', 'regulamento.pdf', '12', 'Regulamentos'),
  pdf('Reunião de Negócios (parte 2)', 'reuniao-de-negocios.pdf', null),
  pdf('Manual do distribuidor', 'manual-do-distribuidor.pdf', null),
  { ...pdf('Tabela de Precos', 'tabela-de-precos.pdf', null), category: undefined },
  { type: 'planilha', category: 2, category_name: 'Catálogos', name: 'Planilha de metas mensais', link: media('docs/regulamento.pdf') },
  { name: 'Material sem tipo', link: media('docs/regulamento.pdf') },
];
