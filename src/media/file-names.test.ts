/*
 * Checks how titles become file names in the media folder: letters are made plain, separators and
 * control characters replaced, and an extension added per kind. The names are also passed through
 * `splitLocation`, which must give back the folder and the same name, so both sides agree on what
 * one path segment is.
 */
import { describe, expect, it } from 'vitest';
import { splitLocation } from '../platform/files';
import { audioFileName, pdfFileName, removerAcentos, videoFileName } from './file-names';

describe('file names of the media folder', () => {
  // Letters outside the table stay as they are (ñ, ë, ß), and so does a tab, since just the
  // ordinary space becomes an underscore.
  it.each([
    ['Ação Diária 1', 'Acao_Diaria_1'],
    ['Reunião de Negócios (parte 2)', 'Reuniao_de_Negocios_(parte_2)'],
    ['Espanhol: año', 'Espanhol:_año'],
    ['dois  espaços', 'dois__espacos'],
    ['tab\there', 'tab\there'],
    ['ÂÀÁÃ ÊÈÉ ÎÌÍ ÕÔÒÓ ÜÛÚÙ Ç âàáã êèé îìí õôòó üûúù ç', 'AAAA_EEE_III_OOOO_UUUU_C_aaaa_eee_iii_oooo_uuuu_c'],
    ['ë ñ ß', 'ë_ñ_ß'],
  ])('removerAcentos(%j) is %j', (name, out) => expect(removerAcentos(name)).toBe(out));

  it('gives each kind its extension', () => {
    expect(audioFileName('Ação Diária 1')).toBe('Acao_Diaria_1.mp3');
    expect(pdfFileName('Reunião de Negócios (parte 2)')).toBe('Reuniao_de_Negocios_(parte_2).pdf');
    expect(videoFileName('boas-vindas')).toBe('boas-vindas.mp4');
  });

  // Separators are replaced before runs of dots: "../../" first becomes ".._.._" and then six
  // underscores.
  it.each([
    ['../../etc/passwd', '______etc_passwd.mp3'],
    ['a\\b', 'a_b.mp3'],
    ['nul\u0000l', 'nul_l.mp3'],
    ['..', '__.mp3'],
  ])('keeps %j inside the media folder', (name, out) => {
    const file = audioFileName(name);
    expect(file).toBe(out);
    expect(splitLocation(`file:///documents/${file}`)).toEqual({ folder: 'documents', name: out });
  });

  // Video names skip `removerAcentos`, which is why "Desconto 10%" keeps its space while the PDF
  // title loses its spaces and accent.
  it.each([
    [videoFileName('Desconto 10%'), 'Desconto 10%.mp4'],
    [pdfFileName('Guia 100% prático'), 'Guia_100%_pratico.pdf'],
    [audioFileName('promo_50%'), 'promo_50%.mp3'],
    // What looks like an escape is a name too: never decoded, so it cannot become "..".
    [videoFileName('%2e%2e'), '%2e%2e.mp4'],
    [audioFileName('a%20b'), 'a%20b.mp3'],
  ])('a name with "%%" is used exactly as made: %j', (file, out) => {
    expect(file).toBe(out);
    expect(splitLocation(`file:///documents/${file}`)).toEqual({ folder: 'documents', name: out });
    expect(splitLocation(`/data/${file}`)).toEqual({ folder: 'data', name: out });
  });

  // The last two have an accepted folder but "." or ".." as the name, which must be refused as
  // well.
  it('refuses locations outside the two folders', () => {
    for (const bad of ['file:///other/x.mp4', 'file:///documents/a/b.mp4', 'file:///documents/..', '/data/.'])
      expect(() => splitLocation(bad)).toThrow();
  });
});
