import type { PageContext } from '../../core/page-context';
import { buildLists, order, populate, type CategoryGroup, type CategoryGroups } from '../../media/library';
import { mediaFolder } from '../../media/media-folder';
import type { Material } from '../../media/records';

/** The library for a tab first selected later: the host's list when it has one, else a request of its own. */
export async function libraryForTab(ctx: PageContext): Promise<unknown[] | null> {
  const shared = ctx.params.get('souces');
  if (Array.isArray(shared)) return shared;
  const out = await ctx.request(() => ctx.services.api.getData('listMaterials'), { field: 'materials' });
  return 'list' in out ? out.list : null;
}

/** Whether the material's file is in the media folder; an error counts as not stored. */
export async function checkStored(ctx: PageContext, m: Material, folder: string, fileName: string): Promise<void> {
  let present = false;
  try {
    present = await ctx.services.platform.files.checkFile(folder, fileName);
  } catch {
    present = false;
  }
  m.exists = present;
}

/** Removes the stored file at once, without a question, and says how it went. */
export async function deleteStored(ctx: PageContext, m: Material, folder: string, fileName: string): Promise<void> {
  const t = ctx.services.translate;
  try {
    await ctx.services.platform.files.removeFile(folder, fileName);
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

  constructor(
    protected readonly ctx: PageContext,
    private readonly kind: 'audio' | 'pdf',
  ) {
    const { files, device } = ctx.services.platform;
    this.targetPath = mediaFolder(files, device.info().platform);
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

  /** Looks for every item's file; read back through the tab, so that each answer redraws its item. */
  protected checkAll(loose: Material[]): void {
    for (const m of [...this.categories.flatMap((g) => g.itens), ...loose]) void this.checkFile(m);
  }

  populate(m: Material): void {
    populate(this.groups, m);
  }

  order(): void {
    this.categories = order(this.groups);
  }

  checkFile(m: Material): Promise<void> {
    return checkStored(this.ctx, m, this.targetPath, this.fileName(m));
  }

  delete(m: Material): Promise<void> {
    return deleteStored(this.ctx, m, this.targetPath, this.fileName(m));
  }
}
