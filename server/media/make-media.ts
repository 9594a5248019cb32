/**
 * Makes the demo media under server/media/files (committed) and, with
 * --large, the large video under server/media/large (not committed).
 *
 *   npm run media                     images and PDFs; videos and audios when ffmpeg is present and they are missing
 *   npm run media -- --force          remake everything
 *   npm run media -- --large [--large-mb 300]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { makePdf } from './pdf.ts';
import { cardSvg } from './svg.ts';
import { documents } from './documents.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const filesDir = path.join(here, 'files');
const largeDir = path.join(here, 'large');
const args = process.argv.slice(2);
const force = args.includes('--force');

/**
 * File name without extension, title, subtitle and card colour, in the order the loop below
 * unpacks them.
 */
const images: [string, string, string, string][] = [
  ['curso-primeiros-passos', 'Primeiros Passos', 'Comece por aqui', '#005d92'],
  ['curso-dose-diaria', 'Dose Diária', 'Um vídeo por dia', '#e0602b'],
  ['curso-lideres', 'Formação de Líderes', '3 módulos', '#3b3f8f'],
  ['curso-produtos', 'Conhecendo os Produtos', 'Linha Essencial e kits', '#1b8a5a'],
  ['curso-whatsapp', 'Vendas pelo WhatsApp', 'Conversas que convertem', '#128c7e'],
  ['curso-eventos', 'Eventos e Convenções', 'Em breve', '#7a7a7a'],
  ['thumb-segunda', 'Segunda-feira', 'Propósito', '#e0602b'],
  ['thumb-terca', 'Terça-feira', 'A força do hábito', '#d9482b'],
  ['thumb-quarta', 'Quarta-feira', 'Ouvir antes de falar', '#c43c5a'],
  ['thumb-quinta', 'Quinta-feira', 'Metas na agenda', '#9c3f8f'],
  ['thumb-sexta', 'Sexta-feira', 'Pequenas vitórias', '#6a45a8'],
  ['thumb-boas-vindas', 'Bem-vindo!', 'Primeiros Passos', '#005d92'],
  ['thumb-lista', 'Lista de Nomes', 'Quem você conhece?', '#0a7bb8'],
  ['thumb-convite', 'O primeiro convite', 'Primeiros Passos', '#1f6fa3'],
  ['thumb-lider-1', 'O líder que serve', 'Módulo 1', '#3b3f8f'],
  ['thumb-lider-2', 'Reuniões que engajam', 'Módulo 2', '#4a4fa8'],
  ['thumb-lider-3', 'Duplicação', 'Módulo 3', '#5a5fc0'],
  ['thumb-produto-1', 'Linha Essencial', 'Benefícios', '#1b8a5a'],
  ['thumb-produto-2', 'Kit inicial', 'Como apresentar', '#23a06a'],
  ['thumb-whatsapp-1', 'Mensagens', 'que abrem conversas', '#128c7e'],
  ['thumb-whatsapp-2', 'Listas de transmissão', 'sem spam', '#0e7468'],
  ['thumb-apresentacao', 'Apresentação', 'de negócio', '#005d92'],
  ['thumb-depoimentos', 'Depoimentos', 'de distribuidores', '#b0702a'],
  ['thumb-convencao', 'Convenção anual', 'gravação completa', '#8a2d52'],
  ['audio-produtos', 'Áudio de produto', 'Ouça em 3 minutos', '#1b8a5a'],
  ['audio-motivacional', 'Motivação', 'Para começar o dia', '#e0602b'],
  ['audio-lideranca', 'Liderança', 'Reflexões', '#3b3f8f'],
  ['link-oportunidade', 'A oportunidade', 'Zelquora', '#005d92'],
  ['link-cadastro', 'Cadastre-se', 'na minha equipe', '#0a7bb8'],
  ['link-essencial', 'Linha Essencial', 'Loja virtual', '#1b8a5a'],
  ['link-kit', 'Kit inicial', 'com desconto', '#23a06a'],
  ['link-convencao', 'Convenção anual', 'Garanta sua vaga', '#8a2d52'],
];

/**
 * The tuple is spread into makeVideo, so its order must match the parameters: name, title,
 * seconds, colour in ffmpeg's 0x form, and tone in hertz.
 */
const videos: [string, string, number, string, number][] = [
  ['boas-vindas', 'Boas-vindas à Zelquora', 12, '0x005d92', 330],
  ['atitude', 'Atitude de campeão', 12, '0xe0602b', 392],
  ['produto-destaque', 'Produto em destaque', 10, '0x1b8a5a', 440],
  ['plano-de-carreira', 'Plano de carreira', 10, '0x3b3f8f', 294],
];

const audios: [string, number, number][] = [
  ['dose-segunda', 12, 262], ['dose-quinta', 10, 294], ['produto-essencial', 12, 330],
  ['kit-inicial', 10, 349], ['lideranca-servidora', 12, 392], ['acao-diaria', 8, 440],
];

function write(rel: string, data: string | Buffer): void {
  const full = path.join(filesDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, data);
}

/**
 * When the program cannot be found, spawnSync does not throw; its status is null, which gives
 * false here.
 */
function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

/**
 * Overwrites the output (-y), which --force relies on, and throws on failure or when ffmpeg cannot
 * start. The message names the last argument, so callers must put the output path there.
 */
function ffmpeg(ffArgs: string[]): void {
  const r = spawnSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...ffArgs], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${ffArgs[ffArgs.length - 1]}`);
}

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

function makeVideo(name: string, title: string, seconds: number, colour: string, tone: number): void {
  const out = path.join(filesDir, 'videos', `${name}.mp4`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // The title goes through a file because text placed in the filter string would need escaping for
  // characters such as colons and quotes.
  const titleFile = path.join(os.tmpdir(), `zelquora-title-${name}.txt`);
  fs.writeFileSync(titleFile, title);
  const font = fs.existsSync(FONT) ? `fontfile=${FONT}:` : '';
  // Draws the title, the running time and a small bar that moves 60 pixels a second and wraps at
  // the frame width: at 10 s in a 480-pixel frame it is at 600 mod 480 = 120.
  const text =
    `drawtext=${font}textfile=${titleFile}:fontcolor=white:fontsize=26:x=(w-text_w)/2:y=h/2-40,` +
    `drawtext=${font}text='%{pts\\:hms}':fontcolor=white@0.85:fontsize=20:x=(w-text_w)/2:y=h/2+10,` +
    `drawbox=x='mod(t*60,w)':y=h-14:w=40:h=6:color=white@0.8:t=fill`;
  // Both inputs are generated, so no source material is needed. The faststart flag moves the index
  // to the front of the file, so playback can begin before the whole file has arrived.
  ffmpeg([
    '-f', 'lavfi', '-i', `color=c=${colour}:s=480x270:d=${seconds}:r=24`,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds}`,
    '-vf', text, '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '32', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-shortest', '-movflags', '+faststart', out,
  ]);
  fs.rmSync(titleFile, { force: true });
}

function makeAudio(name: string, seconds: number, tone: number): void {
  const out = path.join(filesDir, 'audios', `${name}.mp3`);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // The tone swells and fades every two seconds, between 0.2 and 1.0 of its 0.3 level, with a
  // quieter note at 1.5 times the frequency: 262 Hz is joined by 393 Hz. The peak stays within 0.3
  // + 0.15 = 0.45, well under clipping.
  const expr = `0.3*sin(2*PI*${tone}*t)*(0.6+0.4*sin(2*PI*0.5*t))+0.15*sin(2*PI*${tone * 1.5}*t)`;
  ffmpeg(['-f', 'lavfi', '-i', `aevalsrc='${expr}':s=22050:d=${seconds}`, '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '40k', out]);
}

/**
 * The large video: a small MP4 followed by one `free` box of padding, which
 * players skip, so it stays playable without any encoder on the machine.
 */
function makeLarge(megabytes: number): void {
  // This video must exist by now: the script makes missing videos before it gets here, and the
  // read below throws if it is still absent.
  const source = path.join(filesDir, 'videos', 'boas-vindas.mp4');
  const out = path.join(largeDir, 'convencao-completa.mp4');
  fs.mkdirSync(largeDir, { recursive: true });
  const head = fs.readFileSync(source);
  // The box fills the file up to the requested size: 300 MB is 314,572,800 bytes, so a
  // 1,000,000-byte head gets 313,572,800 of padding. The minimum of 8 is a box with a header and
  // no content.
  const padding = Math.max(8, megabytes * 1024 * 1024 - head.length);
  // The box length is an unsigned 32-bit field, so larger padding cannot be written in it.
  if (padding > 0xffffffff) throw new Error('--large-mb must stay under 4096');
  // Writing under a temporary name keeps an interrupted run from leaving a cut-off file under the
  // final one.
  const fd = fs.openSync(out + '.part', 'w');
  fs.writeSync(fd, head);
  const box = Buffer.alloc(8);
  box.writeUInt32BE(padding, 0);
  box.write('free', 4, 'latin1');
  fs.writeSync(fd, box);
  const chunk = Buffer.alloc(1024 * 1024);
  // The box length counts its own 8 header bytes, so that many fewer zeros follow; the last write
  // is cut to what is left.
  for (let left = padding - 8; left > 0; left -= chunk.length) fs.writeSync(fd, chunk, 0, Math.min(left, chunk.length));
  fs.closeSync(fd);
  fs.renameSync(out + '.part', out);
  console.log(`large: ${path.relative(process.cwd(), out)} (${fs.statSync(out).size} bytes)`);
}

const missing = (rel: string) => force || !fs.existsSync(path.join(filesDir, rel));

// Images and PDFs need no outside tool and are rewritten on every run, with or without --force.
for (const [name, title, subtitle, colour] of images) write(`images/${name}.svg`, cardSvg(title, subtitle, colour));
for (const doc of documents) write(`docs/${doc.file}`, makePdf(doc.title, doc.blocks));
console.log(`images: ${images.length}, documents: ${documents.length}`);

/**
 * Holds functions, not results, so no encoding starts until ffmpeg is known to be there.
 */
const wanted = [
  ...videos.filter(([n]) => missing(`videos/${n}.mp4`)).map((v) => () => makeVideo(...v)),
  ...audios.filter(([n]) => missing(`audios/${n}.mp3`)).map((a) => () => makeAudio(...a)),
];
if (wanted.length > 0) {
  if (!hasFfmpeg()) {
    console.error(`${wanted.length} video/audio files are missing and ffmpeg is not installed (apt-get install -y ffmpeg).`);
    // Marks the run as failed but lets it go on to the --large step.
    process.exitCode = 1;
  } else {
    for (const make of wanted) make();
    console.log(`videos and audios made: ${wanted.length}`);
  }
}

if (args.includes('--large')) {
  const i = args.indexOf('--large-mb');
  // With no value after the flag, Number(undefined) is NaN, which the next check rejects along
  // with 0 and 1.5.
  const mb = i >= 0 ? Number(args[i + 1]) : 300;
  if (!Number.isInteger(mb) || mb < 1) throw new Error('--large-mb needs a whole number of megabytes');
  makeLarge(mb);
}
