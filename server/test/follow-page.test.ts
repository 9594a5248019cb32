/*
 * Checks the public page where a prospect registers under a distributor's affiliate code. The
 * tests open or post the form at an address containing the code, then compare the HTML with the
 * rows in `follow_ups`. Text from the visitor must appear escaped in the page but be stored as
 * typed, apart from outer spaces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MARIA, startTestServer, type TestServer } from './server.ts';

let s: TestServer;
// Each test gets a database of its own, so that none depends on what another left.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.stop());

/**
 * The code goes into the address as given, so that a test can pass percent-encoded or malformed
 * text.
 */
const register = (code: string, fields: Record<string, string>) =>
  fetch(`${s.url}/go/tt/${code}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
const followUps = () => s.db.prepare('SELECT user_id, name, phone, email FROM follow_ups ORDER BY id').all();

describe('the demo follow-up registration page', () => {
  it("shows the distributor's form for their affiliate code, on a page that runs nothing", async () => {
    const res = await fetch(`${s.url}/go/tt/mariaoliveira`);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('Acompanhamento de Maria Oliveira (código mariaoliveira)');
    expect(html).toMatch(/<form method="post">/);
    // With `default-src 'none'` the browser loads no scripts, styles or images, while `form-action
    // 'self'` still lets the form be sent to this server.
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*form-action 'self'/);
  });

  it('registers a prospect for that distributor and echoes the name escaped', async () => {
    const res = await register('mariaoliveira', { name: ' <b>Zé</b> & "Cia" ', phone: '11988887777', email: 'ze@x.test' });
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('&lt;b&gt;Zé&lt;/b&gt; &amp; &quot;Cia&quot; foi cadastrado');
    expect(html).not.toContain('<b>Zé');
    // The database keeps the raw name, trimmed but not escaped; escaping belongs to the output.
    // The exact list also means that the table starts empty.
    expect(followUps()).toEqual([{ user_id: MARIA.id, name: '<b>Zé</b> & "Cia"', phone: '11988887777', email: 'ze@x.test' }]);
  });

  it('asks again for a prospect without a name, and stores nothing', async () => {
    const before = followUps().length;
    // A name made of spaces alone counts as missing, even when a phone is given.
    const res = await register('mariaoliveira', { name: '  ', phone: '1' });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Informe o nome do prospecto.');
    expect(followUps()).toHaveLength(before);
  });

  // The second row decodes to a script element and must come back as harmless text. '%E0%A4%A'
  // cannot be decoded at all, so the page shows an empty code instead of failing.
  it.each([
    ['an unknown code', 'ninguem', 'ninguem'],
    ['markup in the code', '%3Cscript%3Ealert(1)%3C%2Fscript%3E', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a code that is not valid percent-encoding', '%E0%A4%A', ''],
  ])('%s: not found, with the code escaped, on GET and POST', async (_label, code, shown) => {
    for (const res of [await fetch(`${s.url}/go/tt/${code}`), await register(code, { name: 'X' })]) {
      const html = await res.text();
      expect(res.status).toBe(404);
      expect(html).toContain(`Nenhum distribuidor usa o código ${shown}.`);
      expect(html).not.toContain('<script>');
    }
  });
});
