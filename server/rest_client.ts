// A bare Parse REST client, speaking to the server as the app's SDK does (tests and bench).

export interface RestReply<T = Record<string, unknown>> {
  status: number;
  /**
   * Parse puts `code` and `error` at the top level of a refused reply; on success they are absent
   * and the fields of `T` are there.
   */
  body: T & { code?: number; error?: string };
}

export interface RestUser extends Record<string, unknown> {
  objectId: string;
  sessionToken: string;
}

export interface RequestOptions {
  session?: string;
  masterKey?: string;
  installationId?: string;
}

/**
 * `apiUrl` and path are simply joined, so the URL must not end in a slash and each path must begin
 * with one.
 */
export function restClient(apiUrl: string, appId: string) {
  async function request<T = Record<string, unknown>>(method: string, path: string, body?: unknown, o: RequestOptions = {}): Promise<RestReply<T>> {
    const headers: Record<string, string> = { 'X-Parse-Application-Id': appId, 'X-Parse-Revocable-Session': '1' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (o.session) headers['X-Parse-Session-Token'] = o.session;
    if (o.masterKey) headers['X-Parse-Master-Key'] = o.masterKey;
    if (o.installationId) headers['X-Parse-Installation-Id'] = o.installationId;
    // An error status does not throw: callers check `status` themselves. A reply that is not JSON
    // does reject, in `res.json()`.
    const res = await fetch(apiUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as RestReply<T>['body'] };
  }

  return {
    request,
    /** Signs in (creating the user at the first time) with an anonymous id, as `linkWith('anonymous')` does. */
    anonymousLogin: (id: string) => request<RestUser>('POST', '/users', { username: id, authData: { anonymous: { id } } }),
    // The explicit `undefined` leaves out both body and Content-Type.
    me: (session: string) => request<RestUser>('GET', '/users/me', undefined, { session }),
    updateUser: (user: RestUser, fields: Record<string, unknown>) =>
      request('PUT', `/users/${user.objectId}`, fields, { session: user.sessionToken }),
    // Without a session no token header is sent, so the function runs with no user.
    run: (name: string, params: unknown, session?: string) => request<{ result: unknown }>('POST', `/functions/${name}`, params, { session }),
  };
}

export type RestClient = ReturnType<typeof restClient>;
