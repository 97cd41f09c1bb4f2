// Where the device key lives in IndexedDB: the page's key store and the service worker open the
// same database. No window globals here.

/** The real app's key database; the demo host keeps its key under its own name. */
export const KEY_DB = "keystore";
export const KEY_STORE = "keys";
export const KEY_ID = "device-passwords";
