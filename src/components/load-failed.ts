import type { InjectionKey, Ref } from 'vue';

/** A tabbed screen's own load failed: its tabs show the error state (given by the tab host's view). */
export const HOST_LOAD_FAILED: InjectionKey<Ref<boolean>> = Symbol('host-load-failed');
