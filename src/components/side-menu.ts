import { reactive } from 'vue';

/**
 * The side menu comes after the first screen is drawn. Its button is there
 * from the start, one element throughout (a button swapped under a finger
 * would lose the tap): a tap asks for the menu, which opens as soon as it is
 * on the page, at once when it already is.
 */
export const sideMenu = reactive({
  /** The menu element is on the page and ready. */
  onPage: false,
  /** A tap asked for the menu: it opens once it is there. */
  asked: false,
  /** The menu is shown beside the screens (a tablet's width): no button then. */
  beside: false,
});
