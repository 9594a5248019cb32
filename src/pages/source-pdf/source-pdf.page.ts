import type { PageContext } from '../../core/page-context';
import { guardedDownload, type ConsentHolder, type DownloadOutcome } from '../../media/guarded-download';
import { openStoredDocument } from '../../media/open-document';
import type { Material } from '../../media/records';
import { libraryForTab, StoredMaterialsTab } from '../sources/stored-materials';

const isWebAddress = (link: unknown): link is string => typeof link === 'string' && /^https?:\/\//i.test(link);

/** The library's PDF documents: viewed online, or kept in the media folder, opened from there and deleted. */
export class SourcePdfPage extends StoredMaterialsTab {
  pdfs: Material[] = [];
  readonly extensao = '.pdf';
  /** The tab's mobile-data consent, held for the tab's whole life. */
  doload3g = false;

  constructor(ctx: PageContext) {
    super(ctx, 'pdf');
  }

  /** Made on the first selection of the tab. */
  async ionViewDidLoad(): Promise<void> {
    // A document is likely to be opened from here: its viewer's code comes now, not at the tap.
    this.ctx.services.platform.documentViewer.prepare?.();
    const list = await libraryForTab(this.ctx);
    if (list) this.checkPdf(list);
  }

  protected rebuild(materials: unknown[]): void {
    this.checkPdf(materials);
  }

  get empty(): boolean {
    return this.emptyWith(this.pdfs);
  }

  checkPdf(materials: unknown[]): void {
    const loose = this.build(materials);
    if (!loose) return;
    this.pdfs = loose;
    this.order();
    this.checkAll(this.pdfs);
  }

  fileName(m: Material): string {
    return this.ctx.services.media.pdfFile(m);
  }

  /** Views the document online, with the browser's address bar shown. */
  open(m: Material): void {
    // Only web addresses: another scheme (javascript:, data:) would run inside the app's origin.
    if (!isWebAddress(m.link)) return;
    this.ctx.services.platform.inAppBrowser.open(m.link, { location: true, toolbar: true, closeButtonCaption: '', closeButtonColor: '' }, '_blank', false);
  }

  /**
   * Puts the document in the downloads' queue and leaves it there at once: its row
   * shows "Na fila" or its progress and a cancel, the screen stays free, and the
   * app tells the end (stored, or the failure's cause) as for every download.
   */
  download(m: Material): Promise<DownloadOutcome> {
    const tab = this;
    const holder: ConsentHolder = {
      get mobileDataConsent() {
        return tab.doload3g;
      },
      set mobileDataConsent(v: boolean) {
        tab.doload3g = v;
      },
    };
    const fileName = this.fileName(m);
    return guardedDownload({
      services: this.ctx.services,
      ui: this.ctx.ui,
      holder,
      record: m,
      url: String(m.link ?? ''),
      fileName,
      kind: 'pdf',
      onStart: () => {
        m.targetFile = this.ctx.services.media.locationOf(fileName);
      },
      onRunning: (letGo) => letGo(),
    });
  }

  /** Hands the stored document to the viewer. */
  openLocal(m: Material): Promise<void> {
    const fileName = this.fileName(m);
    m.targetFile = this.ctx.services.media.playerLocation(fileName);
    return openStoredDocument(this.ctx.services, fileName, String(m.name ?? ''));
  }
}
