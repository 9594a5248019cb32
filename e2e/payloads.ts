import type { DemoServer } from './fixtures';

/** Marks, on `window`, that a payload ran: none ever may. */
const ran = (id: string) => `(window.__zqRan=(window.__zqRan||[])).push('${id}')`;

/** Markup and addresses that would run script if the app took a back-end text for markup or a link target. */
export const PAYLOADS: string[] = [
  `<img src=x onerror="${ran('img-onerror')}">`,
  `<svg onload="${ran('svg-onload')}"><circle r=1 /></svg>`,
  `<script>${ran('script')}</script>`,
  `"><img src=x onerror=${ran('attribute-break')}>`,
  `<a href="javascript:${ran('anchor')}">abrir</a>`,
  `javascript:${ran('javascript-address')}`,
  `data:text/html,<script>${ran('data-address')}</script>`,
  `<iframe srcdoc="<script>parent.${ran('srcdoc')}</script>"></iframe>`,
  `<style>body{background:url("javascript:${ran('css')}")}</style><div style="background:url(javascript:${ran('css-attribute')})">x</div>`,
  `<details open ontoggle="${ran('details')}">x</details>`,
  `{{ constructor.constructor("${ran('template')}")() }}`,
];

type Row = Record<string, unknown>;
type Db = DemoServer['db'];

/** Writes payloads into text columns of every row of a table, a different payload per row and column. */
export function payloadColumns(db: Db, table: string, columns: string[], where = '1 = 1'): void {
  const rows = db.prepare(`SELECT rowid AS rid FROM ${table} WHERE ${where}`).all() as Array<{ rid: number }>;
  rows.forEach(({ rid }, i) => {
    const sets = columns.map((c) => `${c} = ?`).join(', ');
    db.prepare(`UPDATE ${table} SET ${sets} WHERE rowid = ?`).run(...columns.map((_, k) => PAYLOADS[(i + k) % PAYLOADS.length]), rid);
  });
}

/** The same for fields of the JSON records that some tables keep in their `record` column. */
export function payloadRecords(db: Db, table: string, fields: string[]): void {
  const rows = db.prepare(`SELECT rowid AS rid, record FROM ${table}`).all() as Array<{ rid: number; record: string }>;
  rows.forEach(({ rid, record }, i) => {
    const value = JSON.parse(record) as Row;
    fields.forEach((f, k) => (value[f] = PAYLOADS[(i + k) % PAYLOADS.length]));
    db.prepare(`UPDATE ${table} SET record = ? WHERE rowid = ?`).run(JSON.stringify(value), rid);
  });
}

/** Every payload in one text, for a field that only one row shows. */
export const ALL_PAYLOADS = PAYLOADS.join(' ');
