/*
 * Drives the queue of unsent prospects through a whole test app whose back end follows a script. A
 * test keeps entries, lines up `answers`, triggers a send, then compares the requests recorded
 * with the entries left in storage. The stored user record decides whose entries are seen and
 * sent, so writing another one switches users. App and script are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../../test/fakes/app';
import { HttpTimeout } from '../../platform/http';

let t: TestApp;
/** What the back end does with the next saves: 'down' (no network), a reply's status, or an HTTP status. */
let answers: Array<'down' | 'timeout' | boolean | number>;
beforeEach(async () => {
  t = await testApp();
  answers = [];
  t.services.storage.setObject('user', { Id: 7, FirstName: 'Maria', _IDPARACADASTRO: 'MS7' });
  t.platform.http.respond('saveContactApp', () => {
    // `??` lets a scripted `false` through as a refusal; only a used-up script falls back to
    // 'down', which leaves the entry waiting.
    const a = answers.shift() ?? 'down';
    if (a === 'down') return Promise.reject(new TypeError('Failed to fetch'));
    if (a === 'timeout') return Promise.reject(new HttpTimeout(60_000));
    if (typeof a === 'number') return { status: a, text: 'gateway' };
    return { status: 200, text: JSON.stringify({ status: a }) };
  });
});

const fields = (name: string, convidado = 'MS7') => ({ name, nickname: 'Souza', phone: '(11) 9', convidado, id: '', import_id: null });
const kept = () => t.services.keptContacts;
const sentNames = () => t.platform.http.to('saveContactApp').map((r) => Object.fromEntries(r.fields).name);
/**
 * Only the user record is overwritten: no sign-out runs, so the former user's entries stay in the
 * list.
 */
const signIn = (Id: number) => t.services.storage.setObject('user', { Id, FirstName: 'x', _IDPARACADASTRO: `MS${Id}` });

describe('prospects kept on the phone', () => {
  it('are sent oldest first, each once with its own fields; a refusal stays as not sent and a cut network stops the rest', async () => {
    for (const n of ['Ana', 'Bia', 'Cid', 'Davi']) kept().keep(fields(n));
    expect(JSON.parse(t.platform.keyValue.getItem('kept_contacts')!)).toHaveLength(4);
    let reloads = 0;
    kept().onSent(() => reloads++);
    // Ana is taken, Bia refused, and Cid's request fails, which ends the loop before Davi: three
    // requests for four entries.
    answers = [true, false, 'down'];
    // Two triggers at once (the online event and a sync) make one send.
    await Promise.all([kept().send(), kept().send()]);
    expect(sentNames()).toEqual(['Ana', 'Bia', 'Cid']);
    expect(t.platform.http.to('saveContactApp')[0].fields.map(([k]) => k)).toEqual(Object.keys(fields('Ana')));
    expect(kept().mine().map((k) => [k.fields.name, k.failed === true])).toEqual([
      ['Bia', true],
      ['Cid', false],
      ['Davi', false],
    ]);
    // Listeners run once after the loop, however many entries were answered, here two.
    expect(reloads).toBe(1);
    answers = [true, true];
    await kept().send();
    // The refused one is not sent again: it waits for the user to mend it.
    expect(sentNames().slice(3)).toEqual(['Cid', 'Davi']);
    expect(kept().mine().map((k) => k.fields.name)).toEqual(['Bia']);
  });

  it('an HTTP error or a time limit passed counts as an answer: sent once, then not sent', async () => {
    kept().keep(fields('Ana'));
    kept().keep(fields('Bia'));
    // Both answers mark their entry as failed and let the loop go on; the second send then finds
    // nothing waiting and makes no request.
    answers = [502, 'timeout'];
    await kept().send();
    expect(kept().mine().map((k) => k.failed)).toEqual([true, true]);
    await kept().send();
    expect(sentNames()).toEqual(['Ana', 'Bia']);
  });

  it('a second save of an entry replaces it in its place', () => {
    const a = kept().keep(fields('Ana'))!;
    kept().keep(fields('Bia'));
    kept().keep({ ...fields('Ana Maria') }, a.key);
    expect(kept().mine().map((k) => [k.key === a.key, k.fields.name])).toEqual([
      [true, 'Ana Maria'],
      [false, 'Bia'],
    ]);
  });

  it("another user's entries are neither shown nor sent; they go at that user's next sign-in, and their own sign-out drops only theirs", async () => {
    kept().keep(fields('Ana'));
    signIn(8);
    expect(kept().mine()).toEqual([]);
    kept().keep(fields('Bia', 'MS8'));
    // The failed request leaves Bia stored, which gives `dropUser(8)` something to remove while
    // Ana stays.
    answers = ['down'];
    await kept().send();
    expect(sentNames()).toEqual(['Bia']);
    kept().dropUser(8);
    signIn(7);
    answers = [true];
    await kept().send();
    expect(sentNames()).toEqual(['Bia', 'Ana']);
    expect(kept().all()).toEqual([]);
  });

  it('a Background Sync sends them and says whether any still wait', async () => {
    kept().keep(fields('Ana'));
    expect(t.platform.backgroundSync.requested).toContain('zq-kept-contacts');
    answers = ['down'];
    // The sync's result tells whether nothing waits any more: false while Ana is still stored,
    // true once that entry is taken.
    expect(await t.platform.backgroundSync.fire('zq-kept-contacts')).toBe(false);
    answers = [true];
    expect(await t.platform.backgroundSync.fire('zq-kept-contacts')).toBe(true);
    await flush();
    expect(sentNames()).toEqual(['Ana', 'Ana']);
  });
});
