import { markRaw } from 'vue';
import type { PageContext } from '../../core/page-context';
import { buildLists, order, populate, type CategoryGroup, type CategoryGroups } from '../../media/library';
import { FolderMarks } from '../../media/card-marks';
import { askDelete } from '../../media/delete-question';
import type { Material } from '../../media/records';

/** The library for a tab first selected later: the host's list when it has one, else a request of its own. */
export async function libraryForTab(ctx: PageContext): Promise<unknown[] | null> {
  const shared = ctx.params.get('souces');
  if (Array.isArray(shared)) return shared;
  const out = await ctx.request(() => ctx.services.api.getData('listMaterials'), { field: 'materials' });
  return 'list' in out ? out.list : null;
}

/** Removes the stored file once asked, and says how it went; every screen showing it follows. */
export async function deleteStored(ctx: PageContext, m: Material, fileName: string): Promise<void> {
  const t = ctx.services.translate;
  if (!(await askDelete(ctx.services, ctx.ui, String(m.name ?? fileName), fileName))) return;
  try {
    await ctx.services.media.remove(fileName);
  } catch {
    void ctx.ui.alerts.show({ title: t.instant('REMOVE_VIDEO_TITLE'), message: t.instant('REMOVE_VIDEO'), buttons: ['Ok'] });
    return;
  }
  m.exists = false;
  void ctx.ui.alerts.show({ title: t.instant('FILE'), message: t.instant('DELETED'), buttons: ['Ok'] });
}

/**
 * What the library's audio and PDF tabs share: their groups, built once from
 * the library, each item's stored state, and delete.
 */
export abstract class StoredMaterialsTab {
  groups: CategoryGroups = new Map();
  categories: CategoryGroup[] = [];
  readonly targetPath: string;
  private built = false;
  private marks: FolderMarks | null = null;

  constructor(
    protected readonly ctx: PageContext,
    private readonly kind: 'audio' | 'pdf',
  ) {
    this.targetPath = ctx.services.media.folder;
  }

  ionViewWillUnload(): void {
    this.marks?.dispose();
    this.marks = null;
  }

  abstract fileName(m: Material): string;

  /** Builds the tab from the library; what the tab's first load runs. */
  protected abstract rebuild(materials: unknown[]): void;

  /** Pull-to-refresh: the library asked for again and the tab built anew from it. */
  async reload(): Promise<void> {
    const out = await this.ctx.request(() => this.ctx.services.api.getData('listMaterials'), { field: 'materials' });
    if (!('list' in out)) return;
    this.ctx.params.data.souces = out.list;
    this.built = false;
    this.rebuild(out.list);
  }

  /** Groups the tab's items the first time only; gives the items without a group, or null when already built. */
  protected build(materials: unknown[]): Material[] | null {
    if (this.built) return null;
    this.built = true;
    const { groups, loose } = buildLists(materials, this.kind);
    this.groups = groups;
    return loose;
  }

  /**
   * Marks every item from one listing of the media folder, then follows the
   * store's news (a download, a delete here, on the Downloads screen or in a
   * player), each touching the items of its file only. The items are read back
   * through the tab, so that each change redraws its item.
   */
  protected checkAll(loose: Material[]): Promise<void> {
    const byFile = new Map<string, Material[]>();
    for (const m of [...this.categories.flatMap((g) => g.itens), ...loose]) {
      const file = this.fileName(m);
      byFile.set(file, [...(byFile.get(file) ?? []), m]);
    }
    this.marks?.dispose();
    this.marks = markRaw(
      new FolderMarks(this.ctx.services.media, (file, stored) => {
        for (const m of byFile.get(file) ?? []) m.exists = stored;
      }),
    );
    return this.marks.look([...byFile.keys()]);
  }

  /** The library has arrived and holds nothing of this tab's kind. */
  protected emptyWith(loose: Material[]): boolean {
    return this.built && this.categories.length === 0 && loose.length === 0;
  }

  populate(m: Material): void {
    populate(this.groups, m);
  }

  order(): void {
    this.categories = order(this.groups);
  }

  delete(m: Material): Promise<void> {
    return deleteStored(this.ctx, m, this.fileName(m));
  }
}
