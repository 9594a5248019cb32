/*
 * Holds the prospect form's state and its conversions at both ends of a save. formFrom turns a
 * stored record or hand-over into controls, CONTACT_RULES checks the text ones, and saveFields
 * turns the controls into request fields, which formFromSaved can read back when a save was kept
 * on the phone. The difference between '' and null runs through all of it, because both reach the
 * request unchanged; only switches lose their null and become false.
 */
import { GROUPS, isFlagOn, TYPES, type ContactRecord, type HandOver } from '../contacts/contact-rules';
import { because, emailForm, minLength, required, type Rule, type Rules } from '../../components/forms';
import { formatPhone } from '../contacts/phone';
import type { Params } from '../../providers/api-service/api-service';

/** The form's controls; null is "no value" (an untouched choice, switch or text). */
export interface ContactForm {
  name: string;
  nickname: string;
  phone: string;
  email: string;
  group: string | null;
  types: string | null;
  observations: string | null;
  entrepreneur: boolean | null;
  credility: boolean | null;
  networking: boolean | null;
  empowerment: boolean | null;
  dreamer: boolean | null;
  /**
   * Dates are kept as display text. A new form starts them at '', a record without the date gives
   * null, and saveFields passes on whichever is there.
   */
  invitation: string | null;
  plan: string | null;
  fup: string | null;
  closing: string | null;
  register: boolean | null;
  comments: string | null;
}

export type TextControl = 'name' | 'nickname' | 'phone' | 'email' | 'invitation' | 'plan' | 'fup' | 'closing';
/**
 * register is boolean as well but stands outside this group, so code that loops over SWITCHES does
 * not reach it.
 */
export type Switch = 'entrepreneur' | 'credility' | 'networking' | 'empowerment' | 'dreamer';
export const SWITCHES: ReadonlyArray<readonly [Switch, string]> = [
  ['entrepreneur', 'ENTREPRENEUR'],
  ['credility', 'CREDILITY'],
  ['networking', 'NETWORKING'],
  ['empowerment', 'EMPOWERMENT'],
  ['dreamer', 'DREAMER'],
];
export const DATES: ReadonlyArray<readonly ['invitation' | 'plan' | 'fup' | 'closing', string]> = [
  ['invitation', 'DATE_INVITATION'],
  ['plan', 'DATE_PLAN'],
  ['fup', 'DATE_FUP'],
  ['closing', 'CLOSING'],
];

/** A new prospect: one-line texts empty, everything else without a value. */
export const emptyForm = (): ContactForm => ({
  name: '',
  nickname: '',
  phone: '',
  email: '',
  group: null,
  types: null,
  observations: null,
  entrepreneur: null,
  credility: null,
  networking: null,
  empowerment: null,
  dreamer: null,
  invitation: '',
  plan: '',
  fup: '',
  closing: '',
  register: null,
  comments: null,
});

/**
 * Tests for null and undefined instead of falsiness, so a stored 0 becomes '0' and is not lost.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const orNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
// A stored id outside the list would be refused on save; it shows, and is sent, as no choice.
const choice = (v: unknown, ids: ReadonlyArray<readonly [string, string]>): string | null =>
  ids.some(([id]) => id === text(v)) ? text(v) : null;

/** The form filled from a Hot-list record or a Cold-list hand-over. */
export function formFrom(record: ContactRecord | HandOver): ContactForm {
  // Texts fall back to '' and dates to null, so an edit sends empty comments where a new prospect
  // sends null. The phone is the formatted one, and that display form is also what gets saved.
  return {
    name: text(record.nome),
    nickname: text(record.sobrenome),
    phone: formatPhone(record.import === true ? record.oldPhone : record.phone),
    email: text(record.email),
    group: choice(record.grupo, GROUPS),
    types: choice(record.tipo, TYPES),
    observations: text(record.observacoes),
    entrepreneur: isFlagOn(record.empreendedor),
    credility: isFlagOn(record.credibilidade),
    networking: isFlagOn(record.networking),
    empowerment: isFlagOn(record.energia),
    dreamer: isFlagOn(record.sonhador),
    invitation: orNull(record.convite),
    plan: orNull(record.plano),
    fup: orNull(record.fup),
    closing: orNull(record.fechamento),
    register: isFlagOn(record.cadastro),
    comments: text(record.comentarios),
  };
}

/**
 * Looks at length only: '01/02/202' has nine characters and fails, '01/02/2024' has ten and
 * passes. An empty date is allowed.
 */
const dateRule: Rule = because((v) => v === '' || v.length >= 10, { key: 'FIELD_DATE' });
/**
 * Order within a list matters, since an empty name should report that it is required before any
 * complaint about length. E-mail and dates are optional, so their rules accept ''.
 */
export const CONTACT_RULES: Rules<TextControl> = {
  name: [required, minLength(3)],
  nickname: [required, minLength(3)],
  phone: [required],
  email: [because((v) => v === '' || emailForm(v), { key: 'FIELD_EMAIL' })],
  invitation: [dateRule],
  plan: [dateRule],
  fup: [dateRule],
  closing: [dateRule],
};

/** A date from the browser's calendar ("yyyy-mm-dd") in the form's own "dd/mm/yyyy"; anything else gives null. */
export function fromCalendar(iso: string): string | null {
  // The anchors reject partial matches. '2024-03-11' yields the groups 2024, 03 and 11, put
  // together as '11/03/2024'.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

/** The form again from the fields of a save kept on the phone: the inverse of `saveFields`. */
export function formFromSaved(fields: Params): ContactForm {
  // Three readings of a missing value: '' for the always-present texts, null for nullable ones,
  // null for switches. Booleans are accepted as true or as the text 'true'.
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const n = (v: unknown) => (v === null || v === undefined ? null : String(v));
  const b = (v: unknown) => (v === null || v === undefined ? null : v === true || v === 'true');
  return {
    name: t(fields.name),
    nickname: t(fields.nickname),
    phone: t(fields.phone),
    email: t(fields.email),
    group: n(fields.group),
    types: n(fields.types),
    observations: n(fields.observations),
    entrepreneur: b(fields.entrepreneur),
    credility: b(fields.credility),
    networking: b(fields.networking),
    empowerment: b(fields.empowerment),
    dreamer: b(fields.dreamer),
    invitation: n(fields.invitation),
    plan: n(fields.plan),
    fup: n(fields.fup),
    closing: n(fields.closing),
    register: b(fields.register),
    comments: n(fields.comments),
  };
}

/** The fields of `saveContactApp`, in the order the back end reads them. */
export function saveFields(form: ContactForm, convidado: Params[string], id: string, importId: Params[string]): Params {
  // An untouched switch is sent as false, so reading a kept save back gives false where the form
  // had null.
  const on = (v: boolean | null) => v === true;
  // Key order here becomes the field order of the request, so moving a line changes what is sent.
  // A new prospect has id ''; importId is set for a Cold-list entry.
  return {
    name: form.name,
    nickname: form.nickname,
    phone: form.phone,
    email: form.email,
    group: form.group,
    types: form.types,
    observations: form.observations,
    entrepreneur: on(form.entrepreneur),
    credility: on(form.credility),
    networking: on(form.networking),
    empowerment: on(form.empowerment),
    dreamer: on(form.dreamer),
    invitation: form.invitation,
    plan: form.plan,
    fup: form.fup,
    closing: form.closing,
    register: on(form.register),
    comments: form.comments,
    convidado,
    id,
    import_id: importId,
  };
}
