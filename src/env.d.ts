/// <reference types="vite/client" />

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Bound String table lookup: follows every change of language. */
    $t: (key: string) => string;
  }
}

export {};
