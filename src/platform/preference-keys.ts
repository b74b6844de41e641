/** Every key the app keeps in the preference store, with the one type each is read and written as. */
export const PrefKeys = {
  privacyAgreed: 'is_privacy_agreed_v2', // boolean
  adConfigCache: 'ad_config_cache_key', // text
  orientationMode: 'app_orientation_mode', // text
  favoriteServices: 'favorite_services', // list of texts
  dailyQuoteFavorites: 'daily_quote_favorites', // list of texts
  dailyYouEntries: 'daily_you_entries', // list of texts
  lifeAssistantTodos: 'life_assistant_todos', // text
  lifeWaterTarget: 'life_water_target', // integer
  lifeBmiHeight: 'life_bmi_height', // real
  lifeBmiWeight: 'life_bmi_weight', // real
} as const;

/** Today's water key: "life_water_" + year + "_" + month + "_" + day, local calendar, no leading zeros. */
export function lifeWaterKey(date: Date): string {
  return `life_water_${date.getFullYear()}_${date.getMonth() + 1}_${date.getDate()}`;
}
