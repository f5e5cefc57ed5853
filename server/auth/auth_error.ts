// Errors of the auth API in the platform's shapes: `{code, message}` with the response header
// `X-Supabase-Api-Version: 2024-01-01` for a client that asks for that version (the platform's own
// client does), else the older `{code: <status>, error_code, msg}`.
import { jsonResponse, type AppRequest, type AppResponse } from '../http_types';

export const API_VERSION_HEADER = 'x-supabase-api-version';
export const API_VERSION_2024 = '2024-01-01';

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Whether the client speaks the 2024-01-01 version of the API (or a later one). */
export function speaksVersion2024(request: AppRequest): boolean {
  const asked = request.headers[API_VERSION_HEADER]?.trim();
  return asked !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(asked) && asked >= API_VERSION_2024;
}

export function authErrorAnswer(request: AppRequest, error: AuthError): AppResponse {
  if (speaksVersion2024(request)) {
    return jsonResponse(
      error.status,
      JSON.stringify({ code: error.errorCode, message: error.message }),
      { 'X-Supabase-Api-Version': API_VERSION_2024, ...error.headers },
    );
  }
  return jsonResponse(
    error.status,
    JSON.stringify({ code: error.status, error_code: error.errorCode, msg: error.message }),
    error.headers,
  );
}
