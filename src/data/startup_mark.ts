// The performance mark that ApiClient.init sets when it has completed, so that start-up can be
// measured in a browser (bench/client_start.ts) and waited for by browser checks.
export const API_CLIENT_INIT_MARK = 'ApiClient.init done';
