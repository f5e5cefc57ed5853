// The preference that says this device has an account, apart from the cloud save's code: the app
// shell reads it after the main screen to know whether to load and resume the cloud save at all.

/** Set once this device has an account: later starts resume it after the main screen. */
export const PREF_CLOUD_ACCOUNT = 'cloudAccount';
