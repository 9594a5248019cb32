/** The only attributes an accepted player frame keeps. */
export interface EmbedFrame {
  src: string;
  width: string | null;
  height: string | null;
  frameborder: string | null;
  allowfullscreen: string | null;
}

function accepted(src: string | null, prefixes: string[]): string | null {
  if (!src) return null;
  let href: string;
  try {
    const url = new URL(src);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    href = url.href;
  } catch {
    return null;
  }
  // Compared after normalising, so "../" or an odd case in the address cannot slip past a prefix.
  return prefixes.some((p) => href.startsWith(p)) ? href : null;
}

/**
 * The embedded-player frames of back-end markup whose address starts with an
 * accepted prefix, in document order. The markup is parsed inertly: nothing
 * in it loads or runs, and only the frames' five attributes come out.
 */
export function acceptedFrames(markup: unknown, prefixes: string[]): EmbedFrame[] {
  if (typeof markup !== 'string' || markup === '') return [];
  // A template's content belongs to a document without a window: nothing in it loads or runs.
  // Handler attributes are renamed first: the browser reports each one it parses to the page's
  // content policy, even where it could never run.
  const template = document.createElement('template');
  template.innerHTML = markup.replace(/([\s/"'])(on[a-z]+\s*=)/gi, '$1data-inert-$2');
  const out: EmbedFrame[] = [];
  for (const el of Array.from(template.content.querySelectorAll('iframe'))) {
    const src = accepted(el.getAttribute('src'), prefixes);
    if (!src) continue;
    out.push({
      src,
      width: el.getAttribute('width'),
      height: el.getAttribute('height'),
      frameborder: el.getAttribute('frameborder'),
      allowfullscreen: el.hasAttribute('allowfullscreen') ? (el.getAttribute('allowfullscreen') ?? '') : null,
    });
  }
  return out;
}

export const firstAcceptedFrame = (markup: unknown, prefixes: string[]): EmbedFrame | null => acceptedFrames(markup, prefixes)[0] ?? null;
