/*
 * Keeps a distributor's two contact lists: uploaded entries wait in `imported_contacts`, and
 * edited contacts live in `prospects`. Saving a contact with an `import_id` takes the waiting
 * entry off the first list by stamping `moved_at`, in the same transaction that writes the
 * prospect. An unknown account is answered with `status: false`, while malformed fields throw
 * through `refuse`, which the router turns into that same reply. Every statement is tied to the
 * account's `user.id`, so a row id from a request reaches only that account's rows.
 */
import type { Endpoint } from './context.ts';
import { OK } from './context.ts';
import { refuse, type Params } from './params.ts';
import { userByCadastro, userById } from '../db/users.ts';

/**
 * Spliced into the SELECT as it stands, so the column names are also the field names of the reply.
 */
const PROSPECT_FIELDS = `id, nome, sobrenome, email, phone, stars, grupo, tipo, observacoes, empreendedor, credibilidade,
  networking, energia, sonhador, cadastro, convite, plano, fup, fechamento, comentarios`;

/** Only page 0 is ever asked for and the app pages nothing, so it holds the whole list. */
function wantsFirstPage(p: Params): boolean {
  const raw = p.opt('page');
  if (raw === undefined || raw === '') return true;
  // "0" and "000" both mean the first page, "2" leads to an empty list, and "-1" or "1.5" is
  // refused.
  if (!/^\d{1,9}$/.test(raw)) refuse('page is not a number');
  return Number(raw) === 0;
}

interface UploadEntry {
  name: string;
  nickname: string;
  email: string;
  phone: string;
  import_id: string;
}

/**
 * All or nothing: one bad entry throws before anything is stored. An empty list is accepted and
 * gives an empty array.
 */
function parseUpload(text: string): UploadEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse('contacts is not JSON');
  }
  if (!Array.isArray(value)) refuse('contacts is not a list');
  return value.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) refuse('a contact is not an object');
    const e = entry as Record<string, unknown>;
    // Hides the outer `text` parameter inside this callback. A missing or null field becomes '',
    // 500 characters still pass, and a number is refused rather than converted.
    const text = (key: string): string => {
      const v = e[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string' || v.length > 500) refuse(`contact ${key} is not a text`);
      return v;
    };
    const id = e.import_id;
    // The id decides whether an entry counts as already sent, so it can't be blank. Numbers are
    // accepted and stored as text, which makes 12 and "12" the same entry. The finite check
    // matters because JSON such as 1e999 parses to Infinity.
    if (!((typeof id === 'string' && id !== '' && id.length <= 200) || (typeof id === 'number' && Number.isFinite(id)))) {
      refuse('contact import_id is missing');
    }
    return { name: text('name'), nickname: text('nickname'), email: text('email'), phone: text('phone'), import_id: String(id) };
  });
}

/**
 * Returns null for a missing or empty field, which is stored as NULL. The patterns passed in need
 * both anchors: without them /[1-9]/ would let "10" through.
 */
function choice(p: Params, name: string, allowed: RegExp): string | null {
  const v = p.opt(name);
  if (v === undefined || v === '') return null;
  if (!allowed.test(v)) refuse(`${name} is not a valid choice`);
  return v;
}

// Stored as the back end's own flag texts: "1" on, "0" off.
const flagText = (p: Params, name: string) => (p.flag(name) ? '1' : '0');

export const contactEndpoints: Record<string, Endpoint> = {
  listContacts: {
    method: 'POST',
    handle(p, { db }) {
      const user = userByCadastro(db, p.word('login', 100));
      const firstPage = wantsFirstPage(p);
      if (!user) return { status: false };
      // A later page is a success with an empty list, not a refusal. The `id` breaks ties between
      // rows saved in the same millisecond.
      const affiliates = firstPage
        ? db.prepare(`SELECT ${PROSPECT_FIELDS} FROM prospects WHERE user_id = ? ORDER BY updated_at DESC, id DESC`)
          .all(user.id)
        : [];
      return { status: true, affiliates };
    },
  },

  listContactsImport: {
    method: 'POST',
    handle(p, { db }) {
      const user = userById(db, p.id('user_id'));
      if (!user) return { status: false };
      // The `id` sent out here is what `saveContactApp` expects back as its `import_id` field; the
      // table's own `import_id` column is a different value.
      const contacts = db
        .prepare(
          'SELECT id, name, nickname, email, phone FROM imported_contacts WHERE user_id = ? AND moved_at IS NULL ORDER BY id',
        )
        .all(user.id);
      return { status: true, contacts };
    },
  },

  saveContacsImport: {
    method: 'POST',
    handle(p, { db }) {
      const entries = parseUpload(p.text('contacts', 20_000_000));
      const user = userById(db, p.id('user_id'));
      if (!user) return { status: false };
      const insert = db.prepare(
        `INSERT OR IGNORE INTO imported_contacts (user_id, import_id, name, nickname, email, phone)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // An entry whose import_id this user sent before (even if since moved to the Hot list) is not added again.
      const added = db.transaction(() =>
        entries.reduce((n, e) => n + insert.run(user.id, e.import_id, e.name, e.nickname, e.email, e.phone).changes, 0),
      )();
      // An ignored row reports 0 changes, so three entries of which one is already known answer
      // `insert: 2`.
      return { status: true, insert: added };
    },
  },

  saveContactApp: {
    method: 'POST',
    handle(p, { db }) {
      const user = userByCadastro(db, p.word('convidado', 100));
      // The keys are column names that end up in the SQL text, so they must stay literals. An
      // update writes all of them: a field left out of the request is overwritten with its
      // default, not kept.
      const values = {
        nome: p.word('name', 200),
        sobrenome: p.optText('nickname', 200) ?? '',
        phone: p.optText('phone', 50) ?? '',
        email: p.optText('email', 320) ?? '',
        grupo: choice(p, 'group', /^[1-9]$/),
        tipo: choice(p, 'types', /^[1-3]$/),
        observacoes: p.optText('observations', 5000) ?? null,
        empreendedor: flagText(p, 'entrepreneur'),
        credibilidade: flagText(p, 'credility'),
        networking: flagText(p, 'networking'),
        energia: flagText(p, 'empowerment'),
        sonhador: flagText(p, 'dreamer'),
        convite: p.optText('invitation', 20) ?? null,
        plano: p.optText('plan', 20) ?? null,
        fup: p.optText('fup', 20) ?? null,
        fechamento: p.optText('closing', 20) ?? null,
        cadastro: flagText(p, 'register'),
        comentarios: p.optText('comments', 5000) ?? null,
      };
      // An empty `id` means a new prospect, any other an update. Fifteen digits at most keep
      // `Number` exact, well below 2^53.
      const idText = p.opt('id') ?? '';
      const importText = p.opt('import_id') ?? '';
      if (idText !== '' && !/^\d{1,15}$/.test(idText)) refuse('id is not an identifier');
      if (importText !== '' && !/^\d{1,15}$/.test(importText)) refuse('import_id is not an identifier');
      if (!user) return { status: false };

      return db.transaction(() => {
        let importRow: number | null = null;
        if (importText !== '') {
          // The `moved_at IS NULL` condition lets an entry be taken only once, so a repeated
          // request changes no row and creates no second prospect.
          const moved = db
            .prepare('UPDATE imported_contacts SET moved_at = ? WHERE id = ? AND user_id = ? AND moved_at IS NULL')
            .run(Date.now(), Number(importText), user.id);
          // A plain return commits the transaction, which is fine here because nothing has been
          // written yet. After this point only a throw undoes the move.
          if (moved.changes === 0) return { status: false };
          importRow = Number(importText);
        }
        const columns = Object.keys(values);
        const args = Object.values(values);
        if (idText === '') {
          // The arguments follow the placeholders: account, the values in key order, then the
          // import row and the time. `stars` starts at 0 and is left alone by updates.
          db.prepare(
            `INSERT INTO prospects (user_id, ${columns.join(', ')}, stars, import_row_id, updated_at)
             VALUES (?, ${columns.map(() => '?').join(', ')}, 0, ?, ?)`,
          ).run(user.id, ...args, importRow, Date.now());
          return OK;
        }
        // Only the distributor's own prospect can be changed.
        const updated = db
          .prepare(
            `UPDATE prospects SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?
             WHERE id = ? AND user_id = ?`,
          )
          .run(...args, Date.now(), Number(idText), user.id);
        // Throwing rolls back the move of the imported entry as well.
        if (updated.changes === 0) refuse('no such prospect of this distributor');
        return OK;
      })();
    },
  },
};
