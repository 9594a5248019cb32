/**
 * Hides the page's splash element by class and removes it 250 ms later, if present.
 */
export interface SplashScreen {
  hide(): void;
}

export function webSplashScreen(doc: Document = document): SplashScreen {
  return {
    hide() {
      const el = doc.getElementById('splash');
      if (!el) return;
      el.classList.add('hidden');
      setTimeout(() => el.remove(), 250);
    },
  };
}
