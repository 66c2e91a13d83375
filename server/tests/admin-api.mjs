// The admin panel's own HTTP API, as the panel calls it: sign-in, uploads, content saves and the
// staff accounts. Used by the server suite and the browser tests to set up what they check.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { readAnswer } from '../scripts/paid-checkout.mjs';

export const CONTENT = '/content-manager/collection-types';

/** Signs in at `base` and returns a client whose calls carry the admin token. */
export async function adminSession(base, { email, password }) {
  const login = await fetch(`${base}/admin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = await login.json();
  if (login.status !== 200) throw new Error(`admin login: ${login.status} ${JSON.stringify(body)}`);
  return adminClient(base, body.data.token);
}

export function adminClient(base, token) {
  async function call(method, path, body) {
    const init = { method, headers: { Authorization: `Bearer ${token}` } };
    if (body instanceof FormData) init.body = body;
    else if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const { status, json, text } = await readAnswer(await fetch(`${base}${path}`, init));
    return { status, json, text };
  }
  return {
    token,
    call,
    /** Uploads one picture (a path or { name, bytes, type }) to the media library; its file record. */
    async upload(picture) {
      const { name, bytes, type } =
        typeof picture === 'string'
          ? { name: basename(picture), bytes: readFileSync(picture), type: undefined }
          : picture;
      const form = new FormData();
      form.append('files', new Blob([bytes], type ? { type } : {}), name);
      const answer = await call('POST', '/upload', form);
      if (answer.status !== 201 && answer.status !== 200)
        throw new Error(`upload of ${name}: ${answer.status} ${answer.text.slice(0, 300)}`);
      return answer.json[0];
    },
    create: (uid, data) => call('POST', `${CONTENT}/${uid}`, data),
    update: (uid, documentId, data) => call('PUT', `${CONTENT}/${uid}/${documentId}`, data),
    list: (uid, query = '') => call('GET', `${CONTENT}/${uid}${query}`),
    remove: (uid, documentId) => call('DELETE', `${CONTENT}/${uid}/${documentId}`),
  };
}

/** Makes a staff account with the given role through the invitation flow; its signed-in client. */
export async function staffMember(base, admin, roleCode, { email, password }) {
  const roles = await admin.call('GET', '/admin/roles');
  const role = roles.json.data.find((r) => r.code === roleCode);
  if (!role) throw new Error(`no admin role ${roleCode}`);
  const invited = await admin.call('POST', '/admin/users', {
    firstname: 'Shop',
    lastname: 'Staff',
    email,
    roles: [role.id],
  });
  if (invited.status !== 201) throw new Error(`invite: ${invited.status} ${invited.text}`);
  const registered = await fetch(`${base}/admin/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      registrationToken: invited.json.data.registrationToken,
      userInfo: { firstname: 'Shop', lastname: 'Staff', password },
    }),
  });
  if (registered.status !== 200) throw new Error(`register: ${registered.status}`);
  return adminClient(base, (await registered.json()).data.token);
}
