import { settings } from '../settings';

/** The catalogue's base URL; pages, pictures and files all live below it. Never changes during a run. */
export const modsBaseUrl: string = `${settings.catalogueHost}/AllModsForRuvelDunmere`;

/** Where the ad-settings document lives; independent of `modsBaseUrl`. */
export const adSettingsUrl: string = `${settings.settingsHost}/Application_Api/Brevant_Mods_Addons_Ruvel_Dunmere.php`;
