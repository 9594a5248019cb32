/**
 * Sets the page's theme-color meta tag; both methods write the same tag, so the last call wins.
 */
export interface StatusBar {
  /** The platform's default style: dark content on a light bar. */
  styleDefault(): void;
  backgroundColorByHexString(hex: string): void;
}

export function webStatusBar(doc: Document = document): StatusBar {
  // Looked up on each call and created when absent, so setting a colour needs no prepared tag.
  const meta = () => {
    let el = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!el) {
      el = doc.createElement('meta');
      el.name = 'theme-color';
      doc.head.appendChild(el);
    }
    return el;
  };
  return {
    styleDefault: () => {
      meta().content = '#f8f8f8';
    },
    backgroundColorByHexString: (hex) => {
      meta().content = hex;
    },
  };
}
