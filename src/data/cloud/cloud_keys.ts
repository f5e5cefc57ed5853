// The preferences of the cloud save that the game reads apart from the cloud save's code: whether
// this device has an account (the app shell reads it after the main screen to know whether to load
// and resume the cloud save at all), and whether a candy ledger is kept (the balance's writes load
// the ledger's code only then).

/** Set once this device has an account: later starts resume it after the main screen. */
export const PREF_CLOUD_ACCOUNT = 'cloudAccount';

/** The candy ledger (ledger_store.ts), kept beside the balance once a device has an account. */
export const PREF_CANDY_LEDGER = 'candyLedger';
