import { reactive } from 'vue';

/**
 * The side menu comes after the first screen is drawn. Until it is on the
 * page its button still shows, and a tap on it asks for the menu, which then
 * opens as soon as it is there.
 */
export const sideMenu = reactive({
  /** The menu element is on the page and ready. */
  onPage: false,
  /** A tap asked for the menu before it was there: it opens once it is. */
  asked: false,
});
