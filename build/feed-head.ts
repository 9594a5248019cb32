import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readSettings } from '../src/core/settings.ts';

/** Stands for the page's origin in the settings read at build time; the script puts the real one in its place. */
const ORIGIN = '\u0000origin\u0000';

export interface FeedStart {
  /** The back end's base address as the app computes it, with `ORIGIN` where the page's origin goes. */
  apiUrl: string;
  /** The course the feed shows when opened without parameters. */
  course: number;
  /** The feed's link segment. */
  segment: string;
  /** Script chunks and styles the feed's screen loads, as site paths. */
  scripts: string[];
  styles: string[];
  /** Chunks the page would otherwise name for the first screen (the login screen's): asked for when the feed does not start. */
  otherwise: string[];
}

/**
 * Runs in the page's head before any module, for a start on the feed with a
 * stored user: asks at once for the feed's list, preloads the feed's chunks,
 * and preloads the first card's picture as soon as the list is in. The app
 * asks for the same list a moment later through its HTTP client; the one
 * matching call of `fetch` (same address, a GET) is handed the request already
 * on its way, so everything after it (time limit, offline copy, reply rules,
 * indicator) runs as for any request. The request is sent as that client sends
 * it: no credentials, no cache.
 *
 * Any other start (no user, another screen, storage out of reach) preloads
 * instead what the page would name for its first screen otherwise. Plain ES5
 * and no dependency, as it runs before anything else has loaded.
 */
export function feedStartScript(s: FeedStart): string {
  const [before, after] = s.apiUrl.split(ORIGIN);
  const api = after === undefined ? JSON.stringify(before) : `${JSON.stringify(before)}+location.origin+${JSON.stringify(after)}`;
  return (
    `(function(){var h=document.head,started=0;function add(rel,href,as,cors,pri){var k=document.createElement('link');k.rel=rel;k.href=href;` +
    `if(as)k.as=as;if(cors)k.crossOrigin='anonymous';if(pri)k.fetchPriority=pri;h.appendChild(k)}try{(function(){` +
    `var p=location.pathname;if(location.search||(p!=='/'&&p!=='/${s.segment}'&&p!=='/${s.segment}/'))return;` +
    // A User record is any object, as the app reads it; its Id is written as the API client writes a value.
    `var kept=localStorage.getItem('user'),u=JSON.parse(kept);if(u===null||typeof u!=='object'||Array.isArray(u))return;` +
    `var id=u.Id===null||u.Id===undefined?'null':String(u.Id);` +
    `var url=${api}+'listCourseVideos2?course_id=${s.course}&user_id='+encodeURIComponent(id);` +
    `var own=window.fetch,stop=new AbortController();` +
    `var early=own.call(window,url,{method:'GET',credentials:'omit',cache:'no-store',signal:stop.signal});` +
    // Low: nothing of the feed's screen runs before the start-up chunk, which the first paint waits for.
    `${JSON.stringify(s.scripts)}.forEach(function(f){add('modulepreload',f,'',1,'low')});` +
    `${JSON.stringify(s.styles)}.forEach(function(f){add('preload',f,'style',1,'low')});` +
    // The first card is the page's largest paint: its picture need not wait for the screen to be drawn.
    `early.then(function(r){return r.ok?r.clone().json():null}).then(function(b){` +
    `var v=b&&Array.isArray(b.videos)?b.videos[0]:null,t=v&&v.thumb;if(typeof t!=='string'||t.trim()==='')return;` +
    `var q=new URL(t,location.href);if(q.protocol==='http:'||q.protocol==='https:')add('preload',t,'image',0,'high')}).catch(function(){});` +
    `window.fetch=function(input,init){` +
    // Only while the user it was asked for is still the stored one: after a sign-out it is nobody's.
    `if(early&&input===url&&(!init||!init.method||init.method==='GET')&&localStorage.getItem('user')===kept){var e=early,sig=init&&init.signal;early=null;` +
    // The caller's time limit ends the request already on its way, as it would its own.
    `if(sig){if(sig.aborted)stop.abort(sig.reason);else sig.addEventListener('abort',function(){stop.abort(sig.reason)})}` +
    // Sent before the app asked: one that failed is sent again now, once, as the app's own.
    `return e.catch(function(x){if(sig&&sig.aborted)throw sig.reason;return own.call(window,input,init)})}` +
    `return own.apply(this,arguments)};started=1` +
    `})()}catch(e){}if(!started)${JSON.stringify(s.otherwise)}.forEach(function(f){add('modulepreload',f,'',1)})})()`
  );
}

export const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The feed's screen module, link segment and default course (the screen's own, checked by a test). */
export const FEED = { screen: /[\\/]src[\\/]pages[\\/]daily[\\/]DailyView\.vue$/, segment: 'daily', course: 2 };

/**
 * Adds the feed's early start to the page's head, right after the content
 * policy, and allows it in that policy by its hash.
 */
export function feedHead(): Plugin {
  const { screen, ...options } = FEED;
  let env: Record<string, string | undefined> = {};
  return {
    name: 'zelquora-feed-head',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const chunk = chunks.find((c) => c.moduleIds.some((id) => screen.test(id)));
        if (!chunk) return html;
        // What the start-up chunk loads by itself: its chunk and every chunk it imports, however deep.
        const startUp = new Set<string>();
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const walk = (file: string, into: Set<string>, css?: Set<string>) => {
          const c = bundle[file];
          if (into.has(file) || startUp.has(file) || !c || c.type !== 'chunk') return;
          into.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) if (!html.includes(f)) css?.add(f);
          c.imports.forEach((i) => walk(i, into, css));
        };
        for (const c of chunks) if (c.isEntry && html.includes(c.fileName)) walk(c.fileName, startUp);
        walk(chunk.fileName, scripts, styles);
        // The page's other preloads of chunks (the first screen's, named by the head) are for a start without the feed.
        const otherwise: string[] = [];
        html = html.replace(/\s*<link rel="modulepreload" crossorigin href="\/([^"]+\.js)">/g, (tag, file: string) => {
          if (startUp.has(file)) return tag;
          otherwise.push(`/${file}`);
          return '';
        });
        const script = feedStartScript({
          apiUrl: readSettings(env, ORIGIN).apiUrl,
          course: options.course,
          segment: options.segment,
          scripts: [...scripts].map((f) => `/${f}`),
          styles: [...styles].map((f) => `/${f}`),
          otherwise,
        });
        const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')([^"]*" \/>)/;
        if (!policy.test(html)) throw new Error('feed head: the page has no content policy with a script-src to allow the early start in');
        return html.replace(policy, (_m, start: string, rest: string) => `${start} ${scriptHash(script)}${rest}\n    <script>${script}</script>`);
      },
    },
  };
}
