/** The app's title, in the app bar and the browser tab. */
export const APP_TITLE = 'Mod Addons Ruvel Dunmere';
