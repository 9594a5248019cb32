/*
 * Checks the four language files of on-screen texts as data, without starting the app. Each file
 * is read once while the module loads, so a missing file or broken JSON stops the run before a
 * test starts. The raw text and its parsed form are kept side by side: the layout test needs the
 * text as stored, the others work on the parsed tables. Fixed texts, added texts and free labels
 * together make up the full set of keys; the first two also pin wording, which free labels leave
 * open.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The type and the loops over every table follow from this list, so a language added here is read
 * and checked at once. The tuples of ADDED, the order list in the test of the additions and the
 * Spanish and Italian cases are written out separately and have to be extended by hand.
 */
const LANGS = ['en', 'es', 'it', 'pt'] as const;
type Lang = (typeof LANGS)[number];

/**
 * Resolved from this module's address, so the working directory of the run does not matter. The
 * slash at the end has to stay: file names are appended directly, and without it 'en' would give
 * i18nen.json.
 */
const dir = fileURLToPath(new URL('../public/assets/i18n/', import.meta.url));
const raw: Record<Lang, string> = Object.fromEntries(
  LANGS.map((l) => [l, readFileSync(`${dir}${l}.json`, 'utf8')]),
) as Record<Lang, string>;
/**
 * Values stay unknown since JSON could hold numbers, lists or nested objects; the flat-table test
 * is what establishes that they are strings. Of a key written twice, JSON.parse keeps the last
 * value without complaint, and only the comparison with the raw text reveals it.
 */
const tables: Record<Lang, Record<string, unknown>> = Object.fromEntries(
  LANGS.map((l) => [l, JSON.parse(raw[l])]),
) as Record<Lang, Record<string, unknown>>;

// Texts that are fixed letter for letter (odd wording and misspellings
// included); null where only the other language's text is fixed.
const FIXED: Record<string, [string | null, string | null]> = {
  COMPANY: ['Travindel', 'Zelquora'],
  LOGIN: ['Enter', 'Entrar'],
  FORGOT: ['Forgot my password', 'Esqueci minha senha'],
  FORGOT_PASSWORD: ['Forgot password', 'Esqueceu sua senha'],
  EMAIL: ['E-mail', 'E-mail'],
  PASSWORD: ['Password', 'Senha'],
  CONFIRM_PASSWORD: ['Confirm your password', 'Confirmar senha'],
  SEND: ['Send', 'Enviar'],
  REGISTER: ['Register', 'Cadastro'],
  ERROR: ['Error: ', 'Erro: '],
  INVALID_LOGIN: ['Incorrect username or password.', 'Login e/ou senha inválidos.'],
  LOADING: ['Loading', 'Carregando...'],
  AUTHENTICATING: ['Authenticating...', 'Autenticando...'],
  SENT: ['Sent: ', 'Enviada: '],
  SENT_PASSWORD: ['Your password was sent to your e-mail', 'A senha foi enviada para o e-mail cadastrado.'],
  ERROR_REGISTRATION: ['Registration not found.', 'Cadastro não encontrado.'],
  ERROR_SAVE: ["It wasn't possible to save the information", 'Não foi possível salvar os dados'],
  ERROR_AVAILABLE: ['Content not available', 'Conteúdo não disponível'],
  TOUCH_TITLE: ['Fingerprint Login', 'Login com impressão digital'],
  TOUCH_TITLE_MESSAGE: ['Enable biometric authentication', 'Habilitar autenticação biométrica'],
  REGISTER_AFTER: ['Register later', 'Cadastrar depois'],
  REGISTER_NOW: ['Register now', 'Cadastrar agora'],
  TOUCH_MESSAGE: ['Touch the sensor to access your account', 'Toque no sensor para acessar sua conta'],
  TOUCH_MESSAGE2: ['Touch the sensor to link your account', 'Toque no sensor para vincular sua conta'],
  TOUCH_CANCEL: ['Cancel', 'Cancelar'],
  SIGN_FINGERPRINT: ['Login with fingerprint', 'Logar com impressão digital'],
  SIGN_PASSWORD: ['Login with password', 'Logar com senha'],
  HELLO: ['Hi', 'Olá'],
  LOGOUT: ['Exit', 'Sair'],
  SELECT_LANGUAGE: ['Select Language', 'Selecione o idioma'],
  SAVE: ['Save', 'Salvar'],
  DAILY_MOTIVATIONAL: ['Daily Motivational', 'Dose Diária'],
  LIST_NAMES: ['List of Names', 'Lista de Nomes'],
  TOOLS: ['First Steps', 'Primeiros Passos'],
  COURSES: ['Courses', 'Cursos'],
  DISCLOSURE: ['Disclosure', 'Divulgação'],
  REPORTS: ['Notes', 'Relatórios'],
  MATERIALS: ['Sources', 'Materiais'],
  ALERTS: ['Alerts', 'Lembretes'],
  WEBNEWS: ['Webinars', 'Webinários'],
  OOPS: ['Ops!', 'Ops!'],
  OOPS_TEXT: ["You didn't finish watching the last video", 'Você não terminou de assistir o vídeo anterior!'],
  SUCCESSFULLY_REMOVED: ['Video successfully removed:', 'Vídeo removido com sucesso:'],
  SUCCESSFULLY_REMOVED_TEXT: ['The space was freed on your device.', 'o espaço foi liberado no seu aparelho.'],
  SUCCESSFULLY_DELETE: ['Deleted successfully.', 'Apagado com sucesso.'],
  REMOVE_VIDEO_TITLE: ["It wasn't possible to remove the video", 'Não foi possível remover o vídeo'],
  REMOVE_VIDEO: ['Try again.', 'Tente novamente.'],
  DELETED: ['Deleted', 'Deletado com sucesso!'],
  WIFI_NETWORK_TITLE: ['You are not connected to wifi', 'Você não está conectado a uma rede wifi'],
  WIFI_NETWORK: ['Downloading this video will use your mobile data', 'O download do vídeo irá consumir seus dados móveis'],
  DOWNLOAD_LATER: ['Download later', 'Baixar depois'],
  DOWNLOAD_NOW: ['Download now', 'Baixar agora'],
  MEMORY_FULL: ['Your memory is full.', 'Não há espaço disponível no seu aparelho.'],
  SAVE_CONTACTS: ['Contact saved', 'Contato salvo com sucesso'],
  COPIED_SUCCESSFULLY: ['Successfully Copied', 'Copiado com sucesso.'],
  // Labels whose wording is fixed on the screens that show them.
  WATCH_ONLINE: ['Watch online', 'Assistir online'],
  WATCH_LATER: ['Download to watch later', 'Baixar para ver depois'],
  AUDIO_VERSION: ['Available in audio', 'Versão em áudio'],
  DELETE_VIDEO: ['Delete Video', 'Apagar Vídeo'],
  DOWNLOADING: ['Downloading...', 'Baixando...'],
  DOWNLOAD_VIDEO: ['Downloading video...', null],
  COPY_LINK: ['Copy Link', null],
  LISTEN: ['Listen', null],
  DOWNLOAD: ['Download', null],
  DELETE: ['Delete', null],
  TO_VIEW: ['To View', null],
  OPEN: ['Open', null],
  FILE: ['File', null],
  ALERT: ['Alert', null],
  DELETE_ALERTS: ['Delete Alert', null],
  FOLLOW_UP: ['Follow Up', null],
  REGISTER_FOLLOW: ['Register your new prospect for Follow Up', null],
  CONTACT_INFORMATION: ['Contact Information', null],
  COME_BACK: ['Return', null],
  NICKNAME: [null, 'Sobrenome'],
  EMPOWERMENT: [null, 'Energia'],
  FAMILY: ['Family', null],
  FRIENDS: ['Friends', null],
  JOB: ['Job', null],
  SCHOOL: ['School', null],
  COLLEGE: ['College', null],
  TRAVELS: ['Travels', null],
  SERVICE_PROVIDER: ['Service Provider', null],
  PARTIES: ['Parties', null],
  OTHERS: ['Others', null],
  HOT: ['Hot', null],
  WARM: ['Warm', null],
  COLD: ['Cold', null],
  // Downloads in the background, their causes of failure, credits waiting.
  DOWNLOAD_INTERRUPTED: [null, 'O download foi interrompido. Verifique sua conexão e tente de novo.'],
  DOWNLOAD_FAILED: [null, 'Não foi possível baixar este arquivo. Tente mais tarde.'],
  TAG_PENDING: [null, 'Seu progresso será enviado quando houver conexão; este vídeo será liberado então.'],
  CONTINUE_IN_BACKGROUND: [null, 'Continuar em segundo plano'],
  CANCEL_DOWNLOAD: [null, 'Cancelar download'],
  DOWNLOADS_RUNNING: [null, 'Baixando'],
  DOWNLOAD_QUEUED: [null, 'Na fila'],
  DOWNLOAD_STOPPED: [null, 'Interrompido'],
  DOWNLOAD_RESUME: [null, 'Retomar'],
  DOWNLOAD_REMOVE: [null, 'Remover'],
  VIDEO_SAVED: [null, 'Vídeo salvo: {name}'],
  WATCH: [null, 'Assistir'],
  DELETE_FILE_QUESTION: [null, 'Apagar {name} ({size}) deste aparelho?'],
};

// Texts of the additions, fixed in all four languages: pt, en, es, it.
const ADDED: Record<string, [string, string, string, string]> = {
  OFFLINE_NOTICE: [
    'Sem conexão: você vê o que está salvo no aparelho',
    'No connection: you see what is saved on this phone',
    'Sin conexión: ves lo que está guardado en el teléfono',
    'Nessuna connessione: vedi ciò che è salvato sul telefono',
  ],
  DOWNLOADS: ['Downloads', 'Downloads', 'Descargas', 'Download'],
  LOAD_FAILED: ['Não foi possível carregar.', 'Could not load.', 'No se pudo cargar.', 'Impossibile caricare.'],
  TRY_AGAIN: ['Tentar de novo', 'Try again', 'Intentar de nuevo', 'Riprova'],
  ADD_AREA_CODE: [
    'Adicione o DDD para usar o WhatsApp',
    'Add the area code to use WhatsApp',
    'Añade el código de área para usar WhatsApp',
    'Aggiungi il prefisso per usare WhatsApp',
  ],
  // Lists and prospects kept on the phone while the network cannot be reached.
  OFFLINE_LIST: [
    'Sem conexão: lista de {time}',
    'No connection: list of {time}',
    'Sin conexión: lista de las {time}',
    'Nessuna connessione: elenco delle {time}',
  ],
  SAVED_OFFLINE: [
    'Salvo no aparelho; será enviado quando houver conexão.',
    'Saved on this phone; it will be sent when there is a connection.',
    'Guardado en el teléfono; se enviará cuando haya conexión.',
    'Salvato sul telefono; sarà inviato quando ci sarà connessione.',
  ],
  PENDING_SEND: [
    'Aguardando envio',
    'Waiting to be sent',
    'Esperando envío',
    'In attesa di invio',
  ],
  SEND_FAILED: [
    'Não enviado',
    'Not sent',
    'No enviado',
    'Non inviato',
  ],
  UNSENT_CONTACTS: [
    '{count} contatos ainda não foram enviados. Se sair agora, eles serão perdidos.',
    '{count} contacts have not been sent yet. If you sign out now, they will be lost.',
    '{count} contactos aún no se han enviado. Si sales ahora, se perderán.',
    '{count} contatti non sono ancora stati inviati. Se esci ora, andranno persi.',
  ],
  SIGN_OUT_ANYWAY: [
    'Sair mesmo assim',
    'Sign out anyway',
    'Salir de todos modos',
    'Esci comunque',
  ],
  // The installed app's manifest, one per language: its description and its screenshots' labels.
  APP_DESCRIPTION: [
    'A ferramenta diária do distribuidor: vídeos, áudios, materiais, lista de nomes e lembretes.',
    "The distributor's daily tool: videos, audios, materials, list of names and alerts.",
    'La herramienta diaria del distribuidor: videos, audios, materiales, lista de nombres y alertas.',
    'Lo strumento quotidiano del distributore: video, audio, materiali, lista dei nomi e avvisi.',
  ],
  SCREENSHOT_LOGIN: ['Entrada no aplicativo', 'Signing in to the app', 'Entrada a la aplicación', "Accesso all'app"],
  SCREENSHOT_FEED: ['Dose Diária de vídeos', 'Daily Motivational videos', 'Dosis diaria de videos', 'Dose quotidiana di video'],
};

// Keys the screens use whose texts are free to choose.
const FREE_LABELS = [
  'PLAY', 'PAUSE', 'CLOSE', 'ZOOM_IN', 'ZOOM_OUT', 'PAGE',
  'NAME', 'COMMENTS', 'WATCH_VIDEO', 'PDF', 'PHONE', 'GROUP', 'TYPE_CONTACT', 'OBSERVATIONS',
  'ENTREPRENEUR', 'CREDILITY', 'NETWORKING', 'DREAMER', 'DATE_INVITATION', 'DATE_PLAN',
  'DATE_FUP', 'CLOSING', 'SHARE_ON', 'VIDEO_UNAVAILABLE', 'STORAGE_UNAVAILABLE', 'STORAGE_FULL',
  // Names of icon-only buttons, for assistive technology.
  'MENU', 'ADD_CONTACT',
  // The contact picker's own texts and the address-book upload's messages.
  'CANCEL', 'CONTACT_NAME', 'SELECT_CONTACT', 'ERROR_NO_CONTACTS', 'IMPORT_BATCHES_SENT',
  // The downloads screen and the marks on the cards.
  'DOWNLOADS_USED', 'DOWNLOADS_FREE', 'DOWNLOADS_PERSISTED', 'DOWNLOADS_NOT_PERSISTED', 'DOWNLOADS_EMPTY',
  'DELETE_ALL', 'DELETE_ALL_CONFIRM', 'MARK_LOCKED', 'MARK_STORED', 'MARK_DURATION',
  // Forms that say why a field fails, password fields that can be shown, dates from a calendar.
  'FIELD_REQUIRED', 'FIELD_TOO_SHORT', 'FIELD_EMAIL', 'FIELD_DATE', 'FIELD_INVALID', 'SHOW_PASSWORD', 'HIDE_PASSWORD', 'PICK_DATE',
  // Reaching and finding a prospect, empty lists, the update notice, the download's figures.
  'CALL_CONTACT', 'SEARCH_NAMES', 'NO_MATCH', 'EMPTY_VIDEOS', 'EMPTY_AUDIOS', 'EMPTY_PDFS', 'EMPTY_LINKS',
  'NEW_VERSION', 'UPDATE_APP', 'TIME_LEFT',
  // Which file a download's alert is about, the other kinds' notices, progress on cards, parts on the downloads screen.
  'DOWNLOAD_OF', 'AUDIO_SAVED', 'PDF_SAVED', 'DOWNLOAD_PERCENT', 'PARTIAL_FILE',
  // Unsent work at sign-out, a kept prospect deleted, a shared file that is not a vCard.
  'UNSENT_CONTACT', 'UNSENT_CREDITS', 'DELETE_UNSENT', 'NOT_VCARD',
];

// Names and words that are written alike in every language.
const SAME_EVERYWHERE = new Set(['COMPANY', 'EMAIL', 'PDF', 'OOPS']);

describe('String tables', () => {
  it('hold exactly the keys the screens use, the same in every language', () => {
    // A new key has to go into one of the three lists and into all four files. It may stand in one
    // list only: if CANCEL were in two of them it would appear twice here, while Object.keys can
    // give it just once, and the comparison would fail.
    const expected = [...Object.keys(FIXED), ...Object.keys(ADDED), ...FREE_LABELS].sort();
    for (const l of LANGS) {
      expect(Object.keys(tables[l]).sort(), l).toEqual(expected);
    }
  });

  it('are flat tables of non-empty texts under upper-case keys', () => {
    for (const l of LANGS) {
      for (const [key, value] of Object.entries(tables[l])) {
        // Words of capitals and digits joined by single underscores: TOUCH_MESSAGE2 passes, while
        // a leading digit, a double underscore or one at the end fails.
        expect(key, l).toMatch(/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/);
        // Has to come before the trim below: a nested object or a number is then reported with its
        // language and key, where trim would throw a bare TypeError.
        expect(typeof value, `${l}.${key}`).toBe('string');
        // Trimming is for this check alone. A text may end in a space, as 'Error: ' does, but may
        // not consist of spaces.
        expect((value as string).trim(), `${l}.${key}`).not.toBe('');
      }
    }
  });

  it('are stored sorted by key, 2-space indented', () => {
    for (const l of LANGS) {
      // Compared by code unit rather than by locale, so the order is the same on every machine.
      // The underscore comes after the capitals: DOWNLOADS stands before DOWNLOAD_FAILED, since S
      // is 0x53 and _ is 0x5F. JSON.stringify then writes the keys in the order they were
      // inserted.
      const sorted = Object.fromEntries(Object.entries(tables[l]).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(raw[l], l).toBe(JSON.stringify(sorted, null, 2) + '\n');
    }
  });

  it('carry the fixed English and Portuguese texts letter for letter', () => {
    const wrong: string[] = [];
    // Pairs here run English, Portuguese, unlike ADDED, which starts with Portuguese. A null skips
    // that side: LISTEN is pinned in English only, NICKNAME in Portuguese only.
    for (const [key, [en, pt]] of Object.entries(FIXED)) {
      // Reports the text found, not the one expected. JSON.stringify adds quotes that make a lost
      // or extra space at either end visible; an absent key is shown as undefined.
      if (en !== null && tables.en[key] !== en) wrong.push(`en.${key}: ${JSON.stringify(tables.en[key])}`);
      if (pt !== null && tables.pt[key] !== pt) wrong.push(`pt.${key}: ${JSON.stringify(tables.pt[key])}`);
    }
    expect(wrong).toEqual([]);
  });

  it('carry the texts of the additions in every language', () => {
    // Has to match the column order of the ADDED tuples. LANGS starts with English, so using it
    // here would compare the English table with Portuguese texts.
    const order = ['pt', 'en', 'es', 'it'] as const;
    for (const [key, texts] of Object.entries(ADDED)) {
      // Collects one key across the four tables and compares it with its tuple as a whole;
      // placeholders such as {count} and {time} are thereby held to the spelling given there.
      expect(order.map((l) => tables[l][key]), key).toEqual(texts);
    }
  });

  it('name the brand in the Spanish and Italian tables', () => {
    // FIXED pins the brand for English and Portuguese only. These two tables carry the same name
    // as the English one, and the test against copying skips COMPANY, so no other test here would
    // notice a change.
    expect(tables.es.COMPANY).toBe('Travindel');
    expect(tables.it.COMPANY).toBe('Travindel');
  });

  it('leave the daily audio menu title to the missing-key fallback', () => {
    for (const l of LANGS) {
      expect(tables[l], l).not.toHaveProperty(['Áudio Diário']);
      // Compares whole values: the title must not be a table's text under another key either,
      // though a longer text containing it would pass.
      expect(Object.values(tables[l]), l).not.toContain('Áudio Diário');
    }
  });

  it.each(['es', 'it'] as const)('translate %s rather than copy English', (l) => {
    const keys = Object.keys(tables.en).filter((k) => !SAME_EVERYWHERE.has(k));
    const copied = keys.filter((k) => tables[l][k] === tables.en[k]);
    // A share is tolerated because some words coincide between languages. The limit itself fails:
    // of 200 keys, 29 copies (0.145) would pass and 30 (0.15) would not. The message lists the
    // copied keys.
    expect(copied.length / keys.length, copied.join(', ')).toBeLessThan(0.15);
    // A table that is mostly Portuguese is no translation either.
    const asPt = keys.filter((k) => tables[l][k] === tables.pt[k] && tables.pt[k] !== tables.en[k]);
    // Words that Portuguese shares with English are not counted, since the check above already
    // covers them; the divisor is still all compared keys. The limit is wider, as Spanish and
    // Italian have many spellings in common with Portuguese, 'Cancelar' in Spanish for one.
    expect(asPt.length / keys.length, asPt.join(', ')).toBeLessThan(0.5);
  });
});
