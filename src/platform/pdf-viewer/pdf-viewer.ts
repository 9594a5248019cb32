import { getDocument, GlobalWorkerOptions, PDFWorker, TextLayer, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { Files } from '../files';

/** Accessible names of the viewer's controls. */
export interface ViewerLabels {
  close: string;
  zoomIn: string;
  zoomOut: string;
  /** Before "3 / 20" in the page indicator's spoken name. */
  page: string;
}
import { closeOnBack } from './close-on-back';
import { StoredAddresses } from './stored-addresses';
import './pdf-viewer.css';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for every document: later documents open faster, and with no network.
let worker: PDFWorker | null = null;

/**
 * Starts pdf.js's worker ahead of the first document: it takes a few hundred
 * milliseconds on a phone, which the first open would otherwise wait for.
 */
export function startPdfWorker(): PDFWorker {
  return (worker ??= new PDFWorker());
}

/** After the next frame has been painted: what is on the page by now shows before the work that follows. */
const afterPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** The viewers on screen, each with the way to close it. */
const open = new Set<() => Promise<void>>();
/** On the page's body while a viewer covers the screen: the app beneath is then neither laid out nor painted. */
const COVERED = 'zq-pdf-covered';

/** The stored documents' addresses, for each file store the viewer has read from. */
const addresses = new Map<Files, StoredAddresses>();

/** Closes every viewer on screen (sign-out); resolves once they and their history entries have gone. */
export async function closePdfViewers(): Promise<void> {
  await Promise.all([...open].map((shut) => shut()));
  for (const kept of addresses.values()) kept.clear();
}

/** Zoom steps, as multiples of the width that fits the screen. */
const ZOOMS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4];
/** Canvases larger than this many pixels are drawn at a lower resolution, to spare the phone's memory. */
const MAX_CANVAS_PIXELS = 16_777_216;

interface PageSlot {
  number: number;
  box: HTMLDivElement;
  /** Page size at scale 1, once known. */
  width: number;
  height: number;
  /** The scale the page was drawn at, or 0. */
  drawnAt: number;
  drawing: Promise<void> | null;
  /** Within reach of the visible area: drawn while it is, let go of when it leaves. */
  near: boolean;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, attrs: Record<string, string> = {}) {
  const node = Object.assign(document.createElement(tag), props);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/**
 * A full-screen viewer: the stored file's pages one under the other at the
 * screen's width, a page indicator, zoom, and selectable text. Pages are
 * drawn as they come near the visible area. Resolves once the document is
 * open and its first page is drawn; rejects (and closes) when the file
 * cannot be read.
 */
export async function openPdfViewer(files: Files, location: string, title: string, labels: ViewerLabels): Promise<void> {
  const opener = document.activeElement as HTMLElement | null;
  let stored = addresses.get(files);
  if (!stored) addresses.set(files, (stored = new StoredAddresses(files)));
  /*
   * Read whole and handed over at once, while the viewer is put on screen:
   * pdf.js would read a stored file's address through a slower path of its
   * own, and the file is read whole either way.
   */
  const read = (address: Promise<string>) => address.then((url) => fetch(url)).then((r) => r.arrayBuffer());
  const found = stored.get(location);
  const bytes = read(found.address);
  bytes.catch(() => undefined);
  const titleId = `zq-pdf-title-${Date.now()}`;
  const root = el('div', { className: 'zq-pdf-viewer' }, { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId });
  const bar = el('div', { className: 'zq-pdf-bar' });
  const heading = el('h1', { className: 'zq-pdf-title', id: titleId, textContent: title });
  const zoomOut = el('button', { type: 'button', textContent: '−' }, { 'aria-label': labels.zoomOut });
  const zoomIn = el('button', { type: 'button', textContent: '+' }, { 'aria-label': labels.zoomIn });
  const close = el('button', { type: 'button', textContent: '✕' }, { 'aria-label': labels.close });
  bar.append(heading, zoomOut, zoomIn, close);
  const scroller = el('div', { className: 'zq-pdf-scroll' });
  const pages = el('div', { className: 'zq-pdf-pages' });
  scroller.append(pages);
  const indicator = el('div', { className: 'zq-pdf-indicator' }, { role: 'status' });
  root.append(bar, scroller, indicator);
  document.body.append(root);
  document.body.classList.add(COVERED);
  // Focus moves in once the viewer has been drawn: moved at once, it would have the page's styles worked out inside the tap's task.
  void afterPaint().then(() => !closed && close.focus());

  let doc: PDFDocumentProxy | null = null;
  let task: ReturnType<typeof getDocument> | null = null;
  let closed = false;
  let zoom = ZOOMS.indexOf(1);
  let fitScale = 1;
  const slots: PageSlot[] = [];
  let observer: IntersectionObserver | null = null;

  const shut = (): Promise<void> => {
    if (closed) return leaveHistory();
    closed = true;
    open.delete(shut);
    observer?.disconnect();
    document.removeEventListener('keydown', onKey, true);
    root.remove();
    if (!open.size) document.body.classList.remove(COVERED);
    void task?.destroy();
    opener?.focus?.();
    return leaveHistory();
  };
  const leaveHistory = closeOnBack(() => void shut());
  open.add(shut);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      void shut();
    }
  };
  document.addEventListener('keydown', onKey, true);
  close.addEventListener('click', () => void shut());

  const scale = () => fitScale * ZOOMS[zoom];

  const layout = (slot: PageSlot) => {
    slot.box.style.width = `${Math.floor(slot.width * scale())}px`;
    slot.box.style.height = `${Math.floor(slot.height * scale())}px`;
  };

  /*
   * A drawn page holds a canvas of several megapixels: only the pages near the
   * visible area keep theirs, or a long document scrolled through at a high
   * zoom would outgrow a phone's memory.
   */
  const release = (slot: PageSlot) => {
    for (const c of Array.from(slot.box.querySelectorAll('canvas'))) {
      // Emptied first: some browsers keep a detached canvas's pixels for a while.
      c.width = 0;
      c.height = 0;
    }
    slot.box.replaceChildren();
    slot.drawnAt = 0;
    delete slot.box.dataset.rendered;
  };

  const draw = (slot: PageSlot): Promise<void> => {
    const target = scale();
    if (!slot.near || slot.drawnAt === target) return Promise.resolve();
    if (slot.drawing) return slot.drawing.then(() => draw(slot));
    slot.drawing = (async () => {
      const page: PDFPageProxy = await doc!.getPage(slot.number);
      if (closed) return;
      const viewport = page.getViewport({ scale: target });
      slot.width = viewport.width / target;
      slot.height = viewport.height / target;
      layout(slot);
      const ratio = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)));
      const canvas = el('canvas', { width: Math.floor(viewport.width * ratio), height: Math.floor(viewport.height * ratio) }, { 'aria-hidden': 'true' });
      await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
      if (closed) return;
      // Left the visible area while it was being drawn.
      if (!slot.near) {
        canvas.width = 0;
        canvas.height = 0;
        return;
      }
      // The picture shows as soon as it is drawn; the selectable text, which takes
      // the worker a while longer to send, is laid over it when it comes.
      slot.box.replaceChildren(canvas);
      slot.drawnAt = target;
      slot.box.dataset.rendered = 'true';
      // Building the text layer holds the page's thread for a while: the picture is painted first.
      await afterPaint();
      if (closed || slot.box.firstChild !== canvas) return;
      const text = el('div', { className: 'textLayer' });
      text.style.setProperty('--total-scale-factor', String(target));
      await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
      if (closed || slot.box.firstChild !== canvas) return;
      slot.box.append(text);
    })().finally(() => {
      slot.drawing = null;
    });
    return slot.drawing;
  };

  const currentPage = () => {
    const middle = scroller.scrollTop + scroller.clientHeight / 2;
    const hit = slots.find((s) => s.box.offsetTop + s.box.offsetHeight >= middle);
    return hit?.number ?? slots.length;
  };
  const showIndicator = (at = currentPage()) => {
    const text = `${at} / ${slots.length}`;
    indicator.textContent = text;
    indicator.setAttribute('aria-label', `${labels.page} ${text}`);
  };

  const setZoom = (next: number) => {
    if (next < 0 || next >= ZOOMS.length || next === zoom) return;
    const anchor = scroller.scrollTop / Math.max(1, scroller.scrollHeight);
    zoom = next;
    slots.forEach(layout);
    scroller.scrollTop = anchor * scroller.scrollHeight;
    zoomOut.disabled = zoom === 0;
    zoomIn.disabled = zoom === ZOOMS.length - 1;
    // Pages on screen are drawn again at once; the others when they come near.
    for (const s of slots) if (s.near) void draw(s).catch(() => undefined);
  };
  zoomOut.addEventListener('click', () => setZoom(zoom - 1));
  zoomIn.addEventListener('click', () => setZoom(zoom + 1));
  scroller.addEventListener('scroll', () => showIndicator(), { passive: true });

  try {
    const load = async (file: Promise<ArrayBuffer>) => {
      const data = new Uint8Array(await file);
      if (closed) return null;
      task = getDocument({ data, worker: startPdfWorker() });
      return task.promise;
    };
    try {
      doc = await load(bytes);
    } catch (e) {
      if (!found.kept || closed) throw e;
      // Replaced or deleted since its address was kept: the file is looked up again.
      void (task as ReturnType<typeof getDocument> | null)?.destroy();
      stored.forget(location);
      doc = await load(read(stored.get(location).address));
    }
    if (closed || !doc) return;
    const first = await doc.getPage(1);
    const size = first.getViewport({ scale: 1 });
    // Fit the page to the screen's width, with a small margin.
    fitScale = Math.max(0.1, (scroller.clientWidth - 16) / size.width);
    for (let n = 1; n <= doc.numPages; n++) {
      const box = el('div', { className: 'zq-pdf-page' }, { 'data-page': String(n) });
      const slot: PageSlot = { number: n, box, width: size.width, height: size.height, drawnAt: 0, drawing: null, near: n === 1 };
      layout(slot);
      pages.append(box);
      slots.push(slot);
    }
    // Opened at its first page: where the reader is need not be measured before it is drawn.
    showIndicator(1);
    zoomIn.disabled = false;
    zoomOut.disabled = false;
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const slot = slots[Number((e.target as HTMLElement).dataset.page) - 1];
          slot.near = e.isIntersecting;
          if (slot.near) void draw(slot).catch(() => undefined);
          else release(slot);
        }
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    await draw(slots[0]);
    slots.forEach((s) => observer!.observe(s.box));
  } catch (e) {
    void shut();
    throw e;
  }
}
