import type { PageContext } from '../../app/page-context';
import { loadList } from '../../lib/load-list';
import type { Material } from '../../media/records';

/** The library for a tab first selected later: the host's list when it has one, else a request of its own. */
export async function libraryForTab(ctx: PageContext): Promise<unknown[] | null> {
  const shared = ctx.params.get('souces');
  if (Array.isArray(shared)) return shared;
  const out = await loadList<unknown>(ctx.services, ctx.ui, 'listMaterials', 'materials');
  return out.kind === 'list' ? out.list : null;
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
