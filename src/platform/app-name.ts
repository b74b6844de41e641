/** The app's name as users read it: the web app's label, the task switcher, the user page, texts that name the app. */
export const APP_NAME = '澄屿工具箱';

/**
 * The folder of the app's own files (pictures, backups, unpacked archives), each kind in a named
 * folder under it. Spelled out apart from {@link APP_NAME}: it is where files already written
 * live, so it must not move when the name users read changes.
 */
export const APP_FOLDER = '澄屿工具箱';
