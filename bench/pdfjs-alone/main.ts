/*
 * The reference for the document viewer's figures: pdf.js alone, as a page that
 * uses it plainly would. One worker kept for every document, the file fetched
 * from the server, its first page drawn at the screen's width and the device's
 * pixel ratio; nothing else.
 */
import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;
const FILE = '/media/docs/manual-do-distribuidor.pdf';
let worker: PDFWorker | null = null;

document.getElementById('open')!.addEventListener('click', async () => {
  const viewer = Object.assign(document.createElement('div'), { id: 'viewer' });
  const close = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Fechar' });
  const header = document.createElement('header');
  header.append(close);
  const scroll = Object.assign(document.createElement('div'), { id: 'scroll' });
  viewer.append(header, scroll);
  document.body.append(viewer);
  worker ??= new PDFWorker();
  const task: PDFDocumentLoadingTask = getDocument({ url: FILE, worker });
  close.addEventListener('click', () => {
    void task.destroy();
    viewer.remove();
  });
  const doc = await task.promise;
  const page = await doc.getPage(1);
  const scale = (scroll.clientWidth - 16) / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const ratio = window.devicePixelRatio || 1;
  const box = document.createElement('div');
  box.dataset.page = '1';
  box.style.width = `${Math.floor(viewport.width)}px`;
  box.style.height = `${Math.floor(viewport.height)}px`;
  scroll.append(box);
  const canvas = Object.assign(document.createElement('canvas'), { width: Math.floor(viewport.width * ratio), height: Math.floor(viewport.height * ratio) });
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
  box.append(canvas);
  box.dataset.rendered = 'true';
});
