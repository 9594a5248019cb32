/*
 * Drives the courses list and the videos screen behind it over a fake app, checking requests,
 * alerts, indicators and navigation. Pages are built by hand with a context, and their lifecycle
 * hooks are called directly. The hooks give nothing to await, so flush() lets the started work
 * settle before the checks; methods that return a promise are awaited instead.
 */
import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { VideoCoursePage } from '../video-course/video-course.page';
import { CoursesPage } from './courses.page';

const USER = { Id: 57, FirstName: 'Maria' };
const COURSES = [
  { id: 3, name: 'Formação de Líderes', image: 'https://m.test/l.svg' },
  { id: 4, name: 'Conhecendo os Produtos', image: 'https://m.test/p.svg' },
];

/**
 * Both requests get a good reply here; a test that needs a failure sets it afterwards, which
 * replaces the reply for that name.
 */
async function app() {
  const t = await testApp();
  t.services.storage.setObject('user', USER);
  t.platform.http.reply('listCourses', { status: true, courses: COURSES });
  t.platform.http.reply('listCourseVideos2', { status: true, videos: [{ name: 'Módulo 1', watch: true }] });
  return t;
}
/**
 * Looks at the last alert only, and leaves aside any fields not named here.
 */
const errorShown = (t: TestApp) => expect(t.ui.lastAlert).toMatchObject({ title: 'Erro: ', message: 'ERROR_AVAILABLE', buttons: [{ text: 'Ok' }] });

describe('the courses list', () => {
  it('asks for the courses, without fields, each time it is shown, and lists them in reply order', async () => {
    const t = await app();
    const p = new CoursesPage(t.ctx());
    p.ionViewDidEnter();
    await flush();
    expect(p.courses.map((c) => c.name)).toEqual(['Formação de Líderes', 'Conhecendo os Produtos']);
    // Back from a course's videos: shown again, so asked again under the indicator.
    p.ionViewDidEnter();
    await flush();
    // Two empty lists mean two requests without fields, not an absence of requests.
    expect(t.platform.http.to('listCourses').map((r) => r.fields)).toEqual([[], []]);
    expect(t.ui.loadings.map((l) => l.dismissed)).toEqual([true, true]);
  });

  it.each([
    ['a refusal', (t: TestApp) => t.platform.http.reply('listCourses', { status: false })],
    ['a transport failure', (t: TestApp) => t.platform.http.fail('listCourses')],
  ])('%s: the error alert, the list shown before stays', async (_label, arrange) => {
    const t = await app();
    const p = new CoursesPage(t.ctx());
    await p.loadResults();
    // Arranged only after a good load, so there is a list that the failed one could wrongly clear.
    arrange(t);
    await p.loadResults();
    errorShown(t);
    expect(p.courses).toHaveLength(2);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('a tapped course pushes its video screen with id and name; that screen asks for the course with the user', async () => {
    const t = await app();
    const p = new CoursesPage(t.ctx());
    await p.loadResults();
    await p.openVideos(p.courses[1]);
    expect(t.ui.navigations).toEqual([{ kind: 'push', name: 'VideoCoursePage', params: { id: 4, name: 'Conhecendo os Produtos' } }]);

    // The second screen gets the very parameters the first one pushed, so the test breaks if the
    // two disagree on a key.
    const v = new VideoCoursePage(t.ctx(t.ui.navigations[0].params));
    v.ionViewDidLoad();
    await flush();
    expect(v.name).toBe('Conhecendo os Produtos');
    // The numeric ids 4 and 57 are sent as text.
    expect(t.platform.http.to('listCourseVideos2')[0].fields).toEqual([
      ['course_id', '4'],
      ['user_id', '57'],
    ]);
    expect(v.videos.map((x) => x.name)).toEqual(['Módulo 1']);
    await v.back();
    expect(t.ui.navigations.at(-1)).toEqual({ kind: 'pop', name: 'CoursesPage' });
  });
});

describe('a course\'s videos', () => {
  it('keeps the course name as title when its videos cannot be had', async () => {
    const t = await app();
    t.platform.http.fail('listCourseVideos2');
    const v = new VideoCoursePage(t.ctx({ id: '3', name: 'Formação de Líderes' }));
    v.ionViewDidLoad();
    await flush();
    expect(v.name).toBe('Formação de Líderes');
    expect(v.videos).toEqual([]);
    errorShown(t);
    expect(t.ui.loadingUp).toBe(false);
  });

  it('reopened from an address without its course, goes back to the courses list and asks nothing', async () => {
    const t = await app();
    // Without an id there is nothing to ask for, even though a user is stored and a reply is
    // ready.
    const v = new VideoCoursePage(t.ctx({}));
    v.ionViewDidLoad();
    await flush();
    expect(t.ui.navigations).toEqual([{ kind: 'setRoot', name: 'CoursesPage', params: {} }]);
    expect(t.platform.http.sent).toEqual([]);
  });
});
