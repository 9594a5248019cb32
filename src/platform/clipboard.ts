export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the browser refuses. */
  copy(text: string): Promise<void>;
}

export function webClipboard(win: Window = window): Clipboard {
  return {
    async copy(text) {
      if (win.navigator.clipboard?.writeText) {
        await win.navigator.clipboard.writeText(text);
        return;
      }
      // Older browsers: a hidden text area and the copy command.
      const doc = win.document;
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      doc.body.appendChild(area);
      area.select();
      const ok = doc.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('copy refused');
    },
  };
}
