/*
 * Checks, over HTTP against a running test server, what the app receives when it reads courses,
 * videos, webinars, daily audios and materials. The tests call endpoints through `s`, and some go
 * on to count rows in its database or fetch the addresses found in a reply. The first block
 * follows the unlocking of videos through applied tags and the different shapes a video record can
 * take. The second looks at filtering by company and compares the stated sizes with the files
 * served. Seeded ids such as course 2, user 57 and tag 101 are written into the tests, so a change
 * of the seed data can break them.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOAO, MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

/**
 * Hands back the parsed body alone, so a refusal shows up as `status` false in it. The user
 * matters because the `watch` flags differ from one user to another.
 */
const videosOf = async (courseId: number, userId = MARIA.id) =>
  (await s.get('listCourseVideos2', { course_id: courseId, user_id: userId })).body;

describe('courses and their videos', () => {
  it('lists the courses with images for a GET with a bare "?"', async () => {
    const body = await (await fetch(`${s.url}/api/listCourses?`)).json();
    expect(body.status).toBe(true);
    expect(body.courses.length).toBeGreaterThan(2);
    for (const c of body.courses) {
      // Comparing the key list fixes the order of the fields as well as their names, so an added
      // or moved field fails here.
      expect(Object.keys(c)).toEqual(['id', 'name', 'image']);
      expect(c.image).toMatch(new RegExp(`^${s.url}/media/images/`));
    }
  });

  it('unlocks the next video once every tag of the one before it is applied by that user', async () => {
    // Reads the flags anew on each call, in the order of the videos, so index 0 is the first video
    // and index 1 the one it unlocks.
    const watch = async (userId = MARIA.id) => (await videosOf(2, userId)).videos.map((v: any) => v.watch);
    expect((await watch()).slice(0, 2)).toEqual([true, false]);
    const [first] = (await videosOf(2)).videos;
    const ids = first.tags.map((t: any) => t.tag.Id);

    // The steps rely on the first video having exactly two tags. After `ids[0]` one is still open
    // and the second video stays locked; after `ids[1]` none is left and it unlocks.
    await s.post('applyTag', { user_id: MARIA.id, tag: ids[0] });
    expect((await watch())[1]).toBe(false);
    await s.post('applyTag', { user_id: MARIA.id, tag: ids[1] });
    expect((await watch())[1]).toBe(true);
    // Credited to Maria only.
    expect((await watch(JOAO.id))[1]).toBe(false);
  });

  it('records a tag once per user and refuses unknown tags or users', async () => {
    expect((await s.post('applyTag', { user_id: MARIA.id, tag: 101 })).body).toEqual({ status: true });
    // Applying the same tag again is answered as a success, while the row count below stays at 1,
    // so the app can repeat the request without harm.
    expect((await s.post('applyTag', { user_id: MARIA.id, tag: 101 })).body).toEqual({ status: true });
    // The 57 in the query has to equal `MARIA.id`, under which the tag was posted.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM applied_tags WHERE user_id = 57 AND tag_id = 101').get()).toEqual({ n: 1 });
    expect((await s.post('applyTag', { user_id: MARIA.id, tag: 999999 })).body.status).toBe(false);
    expect((await s.post('applyTag', { user_id: 424242, tag: 101 })).body.status).toBe(false);
  });

  it('covers the record forms the app must handle', async () => {
    const all: any[] = [];
    // The videos of five courses are pooled, because a form counts as covered when at least one
    // video anywhere has it.
    for (const id of [1, 2, 3, 4, 5]) all.push(...(await videosOf(id)).videos);
    const has = (pred: (v: any) => boolean) => expect(all.some(pred)).toBe(true);
    has((v) => Array.isArray(v.tags));
    // The leading `v.tags &&` is needed because `typeof null` is also 'object'; without it a null
    // would pass as a single tag object.
    has((v) => v.tags && !Array.isArray(v.tags) && typeof v.tags === 'object');
    has((v) => v.tags === null);
    has((v) => typeof v.download === 'string' && v.download.startsWith(`${s.url}/media/`));
    has((v) => v.download === null);
    has((v) => v.download === '');
    // A missing key is a form of its own, apart from null and the empty text checked just above.
    has((v) => !('download' in v));
    has((v) => v.share === '1');
    has((v) => v.share === 1);
    has((v) => v.share !== '1' && v.share !== 1);
    has((v) => typeof v.audio_url === 'string');
    has((v) => v.audio_url === null || !('audio_url' in v));
    has((v) => v.code.includes('https://player.vimeo.com/video/'));
    has((v) => v.code.includes(`${s.url}/player/`));
  });

  it('refuses an unknown course or user', async () => {
    expect((await videosOf(777)).status).toBe(false);
    expect((await videosOf(2, 424242)).status).toBe(false);
  });
});

describe('webinars, daily audios and materials', () => {
  it('lists the webinars of the user\'s company, recordings only when next is false', async () => {
    const names = async (company: string | number, next = 'true') =>
      (await s.get('listWebnarios2', { next, company_id: company })).body.webnarios.map((w: any) => w.name);
    const upcoming1 = await names(1);
    const all1 = await names(1, 'false');
    const company2 = await names('2');
    expect(upcoming1.length).toBeGreaterThan(0);
    // Strictly more names without the filter means that company 1 needs at least one seeded
    // recording besides its upcoming webinars.
    expect(all1.length).toBeGreaterThan(upcoming1.length);
    expect(company2.length).toBeGreaterThan(0);
    // Compared by name against the unfiltered list of company 1, so two companies sharing a
    // webinar title would fail this check.
    expect(company2.some((n: string) => all1.includes(n))).toBe(false);
    // A company without webinars gives an empty list, not an error.
    expect(await names(99)).toEqual([]);
  });

  it('gives daily audios of the types produtos, motivacional and another one', async () => {
    const { body } = await s.get('listDailyAudios');
    const types = new Set(body.audios.map((a: any) => a.type));
    // As sets, repeats and order do not matter, but a fourth type or a missing one fails.
    expect(types).toEqual(new Set(['produtos', 'motivacional', 'lideranca']));
    for (const a of body.audios) expect(a.url).toMatch(/\.mp3$/);
  });

  it('gives materials of the three kinds, an unknown kind, a kind-less item and a category with two names', async () => {
    const { body } = await s.get('listMaterials');
    const m = body.materials as any[];
    // 'planilha' stands for the unknown kind here; the kind-less item on the next line has no
    // `type` key at all.
    for (const t of ['video', 'audio', 'pdf', 'planilha']) expect(m.some((x) => x.type === t)).toBe(true);
    expect(m.some((x) => !('type' in x))).toBe(true);
    expect(m.some((x) => x.type === 'pdf' && !('category' in x))).toBe(true);
    expect(m.some((x) => x.category === null)).toBe(true);
    // Category 3 occurs under two different names, so a category number alone does not settle the
    // name to show.
    const names3 = new Set(m.filter((x) => x.category === 3).map((x) => x.category_name));
    expect(names3.size).toBe(2);
    // The large video is listed only once its file has been made.
    const made = existsSync(new URL('../media/large/convencao-completa.mp4', import.meta.url));
    // Works in both directions: with the file present an entry must point to it, and without the
    // file such an entry is an error.
    expect(m.some((x) => String(x.download).includes('/media/large/'))).toBe(made);
  });

  it('gives every record the true byte count of the file its address serves', async () => {
    const records: any[] = [
      ...(await s.get('listMaterials')).body.materials,
      ...(await s.get('listDailyAudios')).body.audios,
    ];
    for (const id of [1, 2, 3, 4, 5]) records.push(...(await videosOf(id)).videos);
    // The file the size describes: the video's download, the document's link, the audio itself.
    const fileOf = (r: any) => ('code' in r ? r.download : r.type === 'pdf' ? r.link : r.audio_url ?? r.url);
    // Records without a numeric size or without a file are left out, for example a video whose
    // `download` is null or empty. The minimum count below keeps this filter from quietly emptying
    // the test.
    const checked = records.filter((r) => typeof r.size === 'number' && fileOf(r));
    expect(checked.length).toBeGreaterThan(10);
    for (const r of checked) {
      const address = fileOf(r);
      // HEAD yields the length without transferring the file. The address passed as second
      // argument to `expect` names the failing record.
      const head = await fetch(address, { method: 'HEAD' });
      expect(head.status, address).toBe(200);
      expect(Number(head.headers.get('content-length')), address).toBe(r.size);
    }
    // Goes over all records again, including those skipped above, since a picture can be present
    // where no size is given.
    for (const r of records) {
      for (const key of ['thumb', 'image']) if (r[key]) expect((await fetch(r[key], { method: 'HEAD' })).status, r[key]).toBe(200);
    }
  });
});
