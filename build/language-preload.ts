import { createHash } from 'node:crypto';

/** The String tables the app has; the same list as the shell's (src/app/my-app.ts). */
export const TABLES = ['en', 'es', 'it', 'pt'];

/**
 * Runs in the page's head before any module: asks early for the String table
 * of the language the app will start in, decided as the shell decides it (the
 * stored language when it names a table, else Portuguese). Plain ES5 and no
 * dependency, as it runs before anything else has loaded.
 */
export const LANGUAGE_PRELOAD =
  `(function(){var l='pt';try{var s=localStorage.getItem('language');if(${JSON.stringify(TABLES)}.indexOf(s)>=0)l=s}catch(e){}` +
  `var k=document.createElement('link');k.rel='preload';k.as='fetch';k.crossOrigin='anonymous';` +
  `k.href='/assets/i18n/'+l+'.json';document.head.appendChild(k)})()`;

/** The content policy's allowance for exactly that script and nothing else inline. */
export const LANGUAGE_PRELOAD_HASH = `'sha256-${createHash('sha256').update(LANGUAGE_PRELOAD).digest('base64')}'`;
