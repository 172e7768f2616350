// Request headers shared by the remote calls. Header values are never logged:
// they carry the session token.

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

export function authorizationHeader(token: string): Record<string, string> {
  return { Authorization: `Token ${token}` };
}

export function jsonHeaders(token: string): Record<string, string> {
  return { 'Content-Type': JSON_CONTENT_TYPE, Authorization: `Token ${token}` };
}
