/*
 * Drives the player page in a real Chromium and checks the messages it exchanges with the page
 * that frames it. A host page made up by the test holds the player and a sibling frame, and
 * collects incoming messages in `window.received`. Cases post commands with `send`, wait with
 * `waitFor` until a matching message has been collected, and read the collection with `events`.
 * Those that send commands wait for `loaded` first. The browser is shared, because launching it is
 * slow, while server and page are new for each case.
 */
import fs from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './server.ts';

/**
 * CHROME_PATH wins over the usual places. If no candidate exists the result is undefined and the
 * whole suite is skipped.
 */
const executable = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
  (p) => p && fs.existsSync(p),
);

let s: TestServer;
let browser: Browser;
let page: Page;

const SOURCE = 'zelquora-player';

describe.skipIf(!executable)('demo player protocol in a browser', () => {
  beforeAll(async () => {
    // Playback is started by a message and not by a click, which the browser's autoplay policy
    // could otherwise reject.
    browser = await chromium.launch({
      executablePath: executable,
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  // Each test gets its own server, database and freshly loaded player, so none relies on another's state.
  beforeEach(async () => {
    s = await startTestServer();
    page = await browser.newPage();
    // A host page on the server's origin that frames the player, and a sibling frame that is not its parent.
    await page.route(`${s.url}/host-under-test`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe id="player" src="${s.url}/player/2"></iframe><iframe id="sibling" srcdoc="<p>x</p>"></iframe>
<script>window.received = []; addEventListener('message', (e) => received.push(e.data));</script>`,
      }),
    );
    await page.goto(`${s.url}/host-under-test`);
  });
  afterEach(async () => {
    await page?.close();
    await s?.stop();
  });

  // Returns a copy of the messages collected so far; later ones need another call.
  const events = () => page.evaluate(() => (window as any).received as any[]);
  // `pred` is JavaScript source evaluated in the page with each message as `m`. A message that
  // arrived before the wait began also satisfies it.
  const waitFor = (pred: string) => page.waitForFunction(`window.received.some((m) => ${pred})`, null, { timeout: 10_000 });
  /** Posts a message to the player from the host page (its parent) or from the sibling frame. */
  const send = (message: object, from: 'parent' | 'sibling' = 'parent') =>
    page.evaluate(
      ([msg, who]) => {
        const frame = (id: string) => (document.getElementById(id) as HTMLIFrameElement).contentWindow as any;
        const sender = who === 'parent' ? window : frame('sibling');
        // The eval makes the chosen window the sender, which the player sees as the event's
        // source. The player is the first iframe, hence frames[0]; for the top-level host page,
        // `parent` is the page itself.
        sender.eval(`parent.frames[0].postMessage(${JSON.stringify(msg)}, '*')`);
      },
      [message, from] as const,
    );

  it('announces loaded with the duration', async () => {
    await waitFor(`m.source === '${SOURCE}' && m.event === 'loaded'`);
    const loaded = (await events()).find((m) => m.event === 'loaded');
    expect(loaded.duration).toBeGreaterThan(5);
  });

  it('plays on request, reports play and answers position queries by id', async () => {
    await waitFor(`m.event === 'loaded'`);
    await send({ source: SOURCE, method: 'play' });
    await waitFor(`m.event === 'play'`);
    // Playing for 1.2 s leaves a margin over the 0.5 s asserted below, so a slow start does not
    // fail the case.
    await page.waitForTimeout(1200);
    await send({ source: SOURCE, method: 'getCurrentTime', id: 7 });
    await waitFor(`m.event === 'currentTime' && m.id === 7`);
    const answer = (await events()).find((m) => m.event === 'currentTime' && m.id === 7);
    expect(answer).toMatchObject({ source: SOURCE, event: 'currentTime', id: 7 });
    expect(answer.value).toBeGreaterThan(0.5);
  });

  it('ignores commands from a window that is not its parent', async () => {
    await waitFor(`m.event === 'loaded'`);
    await send({ source: SOURCE, method: 'play' });
    await waitFor(`m.event === 'play'`);
    await send({ source: SOURCE, method: 'pause' }, 'sibling');
    // The player handles its messages in order: once it has answered a later query, the sibling's pause was seen.
    await send({ source: SOURCE, method: 'getCurrentTime', id: 'after-sibling' });
    await waitFor(`m.event === 'currentTime' && m.id === 'after-sibling'`);
    expect((await events()).some((m) => m.event === 'pause')).toBe(false);
    // The same command from the parent must work, or the check above would also pass with a player
    // that ignores every pause.
    await send({ source: SOURCE, method: 'pause' });
    await waitFor(`m.event === 'pause'`);
  });

  it('seeks on request and reports ended at the end', async () => {
    await waitFor(`m.event === 'loaded'`);
    // Starting at 11.5 brings the end within the ten seconds of `waitFor`. The answer with this id
    // shows that the seek was handled before play is sent.
    await send({ source: SOURCE, method: 'setCurrentTime', value: 11.5, id: 'seek' });
    await waitFor(`m.event === 'currentTime' && m.id === 'seek'`);
    await send({ source: SOURCE, method: 'play' });
    await waitFor(`m.event === 'ended'`);
  });
});
