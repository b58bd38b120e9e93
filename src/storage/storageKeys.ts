/** Every key the app keeps in the platform's key-value store. */
export const VERSION_KEY = '@tavimo:version';
export const BASE_URL_KEY = '@tavimo:baseUrl';
export const DEVICE_ACCESS_TOKEN_KEY = '@tavimo:deviceAccessToken';
export const ORDERS_KEY = '@tavimo:orders';
export const LAST_SYNC_KEY = '@tavimo:lastSync';
export const PRINT_JOBS_QUEUE = '@tavimo:printJobsQueue';
/** This device's own choices: the alarm's repeat, the high-contrast mode. */
export const DEVICE_PREFERENCES_KEY = '@tavimo:devicePreferences';
/** The logger's stored log; only the logger touches it. */
export const LOGS_KEY = '@tavimo:logs';
/** The settings record of earlier app versions; only the migrations read it. */
export const SETTINGS_KEY = '@tavimo:settings';
/** Set once staff were asked to exempt the app from battery optimisation; they are asked only once. */
export const BATTERY_OPTIMISATION_ASKED_KEY = '@tavimo:batteryOptimisationAsked';
