/*
 * Checks what a tap on a video card leads to, by running `openModalOpcoes` against a fake app and
 * comparing the outcome it returns with the alerts, modals and file looks the fakes recorded. The
 * cases follow the order of its decisions: the lock first, then whether the video can be
 * downloaded, then whether its file is present. An empty list of file calls therefore shows that
 * the decision fell before the media store was asked.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../test/fakes/app';
import { DATA_DIRECTORY, DOCUMENTS_DIRECTORY } from '../platform/files';
import { openModalOpcoes } from './open-video';
import type { Video } from './records';

/**
 * `current` is handed out as a function because the tap assigns the variable after this helper has
 * returned; a plain value would stay null. The context has no `opened`, so the modal's promise
 * stays with `openModalOpcoes`. Stored files are given by full location, folder included.
 */
async function list(opts: { platform?: string; stored?: string[]; failCheck?: boolean } = {}) {
  const t = await testApp();
  t.platform.deviceInfo.platform = opts.platform ?? 'Android';
  for (const s of opts.stored ?? []) t.platform.files.store(s);
  t.platform.files.failCheck = opts.failCheck ?? false;
  let current: Video | null = null;
  const ctx = { services: t.services, ui: t.ui, setCurrent: (v: Video) => (current = v) };
  return { t, open: (v: Video) => openModalOpcoes(ctx, v), current: () => current };
}

/**
 * `extra` is spread last, so a test overrides just the field it is about. The path `dose` becomes
 * the file `dose.mp4`.
 */
const downloadable = (extra: Partial<Video> = {}): Video => ({ name: 'V', watch: true, download: 'https://m.test/v.mp4', path: 'dose', ...extra });

describe('opening a tapped video', () => {
  // The string '0' is truthy in JavaScript, so `mayWatch` compares it separately; the other values
  // fail its Boolean test.
  it.each([false, 0, '', '0', null, undefined])('watch %j: only the OOPS alert, even with the file stored', async (watch) => {
    const { t, open, current } = await list({ stored: [`${DATA_DIRECTORY}dose.mp4`] });
    const video = downloadable({ watch });
    expect(await open(video)).toBe('blocked');
    // The record is handed to `setCurrent` before the lock is looked at, so a blocked tap still
    // changes it.
    expect(current()).toBe(video);
    expect(t.ui.alertsShown).toEqual([{ title: 'OOPS', subTitle: 'OOPS_TEXT', buttons: ['Ok'], dismissed: false }]);
    expect(t.ui.modalsOpened).toEqual([]);
    expect(t.platform.files.calls).toEqual([]);
  });

  // The user's Id is the number 57 and the credit's is the string '57': they match because both
  // are turned into strings first.
  it('a locked video while the signed-in user\'s credit waits on the phone says TAG_PENDING; another user\'s credit changes nothing', async () => {
    const { t, open } = await list();
    t.services.storage.setObject('user', { Id: 57, FirstName: 'Maria' });
    t.services.storage.setObject('kept_tags', [{ user: '58', tag: 7 }]);
    await open(downloadable({ watch: false }));
    t.services.storage.setObject('kept_tags', [{ user: '57', tag: 7 }]);
    await open(downloadable({ watch: false }));
    expect(t.ui.alertsShown.map((a) => a.subTitle)).toEqual(['OOPS_TEXT', 'TAG_PENDING']);
    expect(t.ui.modalsOpened).toEqual([]);
  });

  it.each([null, '', undefined])('download %j: the online player at once with the record, no file looked for', async (download) => {
    const { t, open } = await list({ stored: [`${DATA_DIRECTORY}dose.mp4`] });
    const video = downloadable({ download });
    // The spread leaves a `download` key holding undefined; deleting it tests a record without the
    // field at all.
    if (download === undefined) delete video.download;
    expect(await open(video)).toBe('online');
    expect(t.ui.modalsOpened.map((m) => m.name)).toEqual(['VideoOnlinePage']);
    expect(t.ui.modalsOpened[0].params).toEqual({ video });
    expect(t.ui.modalsOpened[0].params.video).toBe(video);
    expect(t.platform.files.calls).toEqual([]);
    expect(video.targetFile).toBeUndefined();
  });

  it('offline, an online-only video gives the failure alert at once instead of a player; a stored one still plays', async () => {
    const { t, open } = await list({ stored: [`${DATA_DIRECTORY}dose.mp4`] });
    t.platform.fakeNetwork.lose();
    expect(await open(downloadable({ download: null }))).toBe('unreachable');
    // The failure alert is started without being awaited, so the outcome can arrive before the
    // alert is recorded.
    await flush();
    expect(t.ui.modalsOpened).toEqual([]);
    expect(t.ui.alertsShown.map((a) => [a.title, a.message])).toEqual([['Erro: ', 'ERROR_AVAILABLE']]);
    // The network is asked about only when there is nothing to download, so this tap gets as far
    // as the file.
    expect(await open(downloadable())).toBe('offline');
  });

  it.each([
    ['Android', DATA_DIRECTORY],
    ['iOS', DOCUMENTS_DIRECTORY],
  ])('stored on %s: the offline player with targetFile in that folder, no dialog, no network question', async (platform, folder) => {
    const { t, open } = await list({ platform, stored: [`${folder}dose.mp4`] });
    const video = downloadable();
    expect(await open(video)).toBe('offline');
    expect(video.targetFile).toBe(`${folder}dose.mp4`);
    expect(t.platform.files.calls).toEqual([`check:${folder}dose.mp4`]);
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual([['VideoOfflinePage', { video }]]);
    // The very record of the list, not a copy.
    expect(t.ui.modalsOpened[0].params.video).toBe(video);
    expect(t.ui.alertsShown).toEqual([]);
  });

  // An empty `audio_url` counts as an audio version, since only null and undefined are ruled out;
  // hence true in the last row. That row's failing look is caught in `has` and becomes "absent".
  it.each([
    ['absent, with an audio version', { audio_url: 'https://m.test/a.mp3' }, false, true],
    ['absent, audio_url null', { audio_url: null }, false, false],
    ['absent, no audio_url', {}, false, false],
    ['a failed presence test', { audio_url: '' }, true, true],
  ])('%s: the options dialog to download, isAudio as the record says', async (_label, extra, failCheck, isAudio) => {
    const { t, open } = await list({ failCheck });
    const video = downloadable(extra);
    expect(await open(video)).toBe('options');
    // The location is written to the record before the look, so it is set even when no file is
    // there.
    expect(video.targetFile).toBe(`${DATA_DIRECTORY}dose.mp4`);
    expect(t.ui.modalsOpened.map((m) => [m.name, m.params])).toEqual([['VideoOptionsPage', { video, isFile: false, isDownload: true, isAudio }]]);
    expect(t.ui.modalsOpened[0].params.video).toBe(video);
  });

  it('a path that tries to leave the media folder is looked for inside it', async () => {
    const { t, open } = await list();
    const video = downloadable({ path: '../../x' });
    await open(video);
    // Each of the six characters of `../../` becomes an underscore, leaving no separator that
    // could lead out of the folder.
    expect(video.targetFile).toBe(`${DATA_DIRECTORY}______x.mp4`);
    expect(t.platform.files.calls).toEqual([`check:${DATA_DIRECTORY}______x.mp4`]);
  });
});
