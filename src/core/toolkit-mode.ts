/** The toolkit's look (its mode): also the page's class that its styles (the fonts among them) follow. Imports nothing, so that the toolkit's own chunk can hold what reads it. */
export const TOOLKIT_MODE = 'ios';
