/*
 * Checks which course the first-steps screen requests, that it asks again on every entry, and when
 * its list counts as arrived.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp } from '../../../test/fakes/app';
import { FirstPage } from './first.page';

describe('first steps', () => {
  it.each([
    [{ course_id: 1 }, '1'],
    [{}, '1'],
    [{ course_id: 9 }, '9'],
  ])('with %j asks for course %s and the user, each time it is shown', async (params, course) => {
    const t = await testApp();
    t.services.storage.setObject('user', { Id: 61 });
    t.platform.http.reply('listCourseVideos2', { status: true, videos: [{ name: 'Bem-vindo', watch: true }] });
    const p = new FirstPage(t.ctx(params));
    p.ionViewDidEnter();
    await flush();
    p.ionViewDidEnter();
    await flush();
    // One request for each of the two entries, with numbers sent as text; a course_id parameter
    // takes precedence over the default course 1.
    expect(t.platform.http.to('listCourseVideos2').map((r) => r.fields)).toEqual(
      Array(2).fill([
        ['course_id', course],
        ['user_id', '61'],
      ]),
    );
    // The second load replaces the list rather than adding to it, so the video appears once.
    expect(p.videos.map((v) => v.name)).toEqual(['Bem-vindo']);
    expect(t.ui.loadingUp).toBe(false);
  });
});

describe('an empty course', () => {
  // An empty list counts as arrived but a refusal does not, which keeps an empty course distinct
  // from a failed request.
  it.each([
    ['an empty list', { status: true, videos: [] }, true],
    ['a list', { status: true, videos: [{ name: 'Bem-vindo' }] }, true],
    ['a refusal', { status: false }, false],
  ])('%s marks the list as arrived: %s', async (_, reply, loaded) => {
    const t = await testApp();
    t.platform.http.reply('listCourseVideos2', reply);
    const p = new FirstPage(t.ctx({}));
    expect(p.loaded).toBe(false);
    p.ionViewDidEnter();
    await flush();
    expect(p.loaded).toBe(loaded);
  });
});
