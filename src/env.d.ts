/// <reference types="vite/client" />

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Bound String table lookup: follows every change of language. */
    $t: (key: string) => string;
  }
}

export {};

// The toolkit ships its icon element without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
