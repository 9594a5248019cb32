import { maskitoPipe, type MaskitoOptions, type MaskitoPostprocessor, type MaskitoPreprocessor } from '@maskito/core';
import { maskitoPhone } from '@maskito/phone';
import metadata from 'libphonenumber-js/min/metadata';

/** The phone mask's length option: at most this many digits. */
export const PHONE_DIGITS = 13;

/** "00/00/0000": digits only, ten characters at most. */
export const DATE_MASK: MaskitoOptions = { mask: [/\d/, /\d/, '/', /\d/, /\d/, '/', /\d/, /\d/, /\d/, /\d/] };

const maxDigits =
  (n: number): MaskitoPostprocessor =>
  ({ value, selection }) => {
    let seen = 0;
    let end = value.length;
    for (let i = 0; i < value.length; i++) {
      if (/\d/.test(value[i]) && ++seen > n) {
        end = i;
        break;
      }
    }
    return { value: value.slice(0, end), selection: [Math.min(selection[0], end), Math.min(selection[1], end)] };
  };

const international = (value: string) => value.trimStart().startsWith('+');

/**
 * The phone field's mask: a number typed as at home reads as a Brazilian
 * national number, "(11) 98765-4321"; one that starts with "+" is formatted
 * as an international number, "+55 11 98765-4321". Both keep at most
 * 13 digits. Made per field: the phone masks keep state of their own.
 */
export function phoneMask(): MaskitoOptions {
  const home = maskitoPhone({ countryIsoCode: 'BR', metadata, format: 'NATIONAL' });
  const abroad = maskitoPhone({ metadata, strict: false });
  const pre = new Map([home, abroad].map((o) => [o, maskitoPipe(o.preprocessors)]));
  const post = new Map([home, abroad].map((o) => [o, maskitoPipe([...o.postprocessors, maxDigits(PHONE_DIGITS)])]));
  const pick = (value: string) => (international(value) ? abroad : home);
  const preprocessor: MaskitoPreprocessor = (state, action) => {
    const { value, selection } = state.elementState;
    const next = value.slice(0, selection[0]) + state.data + value.slice(selection[1]);
    return pre.get(pick(next))!(state, action);
  };
  return {
    mask: (state) => {
      const m = pick(state.value).mask;
      return typeof m === 'function' ? m(state) : m;
    },
    preprocessors: [preprocessor],
    postprocessors: [(state, initial) => post.get(pick(state.value))!(state, initial)],
  };
}
