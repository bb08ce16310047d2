/** The app's name, in the browser's title and the start-up failure. */
export const APP_TITLE = 'Lattice Demo';
