// Certificate lists (on applications and on platform-run locations).
import { CERT_NAME_MAX_CHARACTERS } from '../../../domain/textLimits';
import { CERT_KIND_KEYS } from '../../../domain/certKinds';
import { EXTRA_CERTS_MAX } from '../../../domain/listLimits';
import { fail } from '../http/apiError';
import { isJsonObject } from '../http/body';
import { characters, DATE_TEXT } from './fieldRules';
import { pictureRef, type MediaScope } from './mediaRefs';

const BAD_CERT = '证件信息无效';

export interface Cert {
  id?: string;
  key: string;
  url: string;
  name?: string;
  expiry?: string;
  visible?: boolean;
  addedAt?: string;
}

/** The identity of a certificate within its list: the id of an extra one, else its kind key. */
export function certIdentity(cert: Cert): string {
  // Extra certificates "a1" and "b2" become `extra:a1` and `extra:b2` and can share a list, while
  // two of the same kind collide.
  return cert.key === 'extra' ? `extra:${cert.id}` : cert.key;
}

/**
 * Builds a new object from the known fields, so anything else in the request is dropped instead of
 * being stored.
 */
function certEntry(value: unknown, scope: MediaScope): Cert {
  if (!isJsonObject(value) || typeof value.key !== 'string') fail(400, BAD_CERT);
  const { id, key, url, name, expiry, visible, addedAt } = value;
  if (key !== 'extra' && !CERT_KIND_KEYS.includes(key)) fail(400, BAD_CERT);
  // An extra certificate must bring an id, because its identity in the list is made from it.
  if (key === 'extra' && (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(id))) fail(400, BAD_CERT);
  const cert: Cert = { key, url: pictureRef(url, scope) };
  if (typeof id === 'string') cert.id = id;
  // Null and the empty text count as no name: the field is left out. The expiry below is treated
  // the same way.
  if (name !== undefined && name !== null && name !== '') {
    if (typeof name !== 'string' || characters(name) > CERT_NAME_MAX_CHARACTERS) fail(400, `证件名称不能超过 ${CERT_NAME_MAX_CHARACTERS} 字`);
    cert.name = name;
  }
  if (expiry !== undefined && expiry !== null && expiry !== '') {
    if (typeof expiry !== 'string' || !DATE_TEXT.test(expiry)) fail(400, BAD_CERT);
    cert.expiry = expiry;
  }
  // Only null and undefined are skipped; false has to be kept, as it is what hides a certificate.
  if (visible !== undefined && visible !== null) {
    if (typeof visible !== 'boolean') fail(400, BAD_CERT);
    cert.visible = visible;
  }
  // Unlike the fields above, a value of the wrong type is left out here without refusing the
  // request.
  if (typeof addedAt === 'string') cert.addedAt = addedAt;
  return cert;
}

function certEntries(value: unknown, scope: MediaScope): Cert[] {
  // A missing or null list is read as an empty one; any other value that is not an array is
  // refused.
  const list = value ?? [];
  if (!Array.isArray(list)) fail(400, BAD_CERT);
  const certs = list.map((entry) => certEntry(entry, scope));
  const identities = certs.map(certIdentity);
  // A set drops repeats: two entries with the same identity leave one in it, 1 differs from 2, and
  // the whole list is refused.
  if (new Set(identities).size !== identities.length) fail(400, BAD_CERT);
  return certs;
}

/** A list an administrator writes: kind certificates and up to 7 extra ones, visibility included. */
export function adminCerts(value: unknown, scope: MediaScope): Cert[] {
  const certs = certEntries(value, scope);
  if (certs.filter((cert) => cert.key === 'extra').length > EXTRA_CERTS_MAX) fail(400, `最多只能补充上传 ${EXTRA_CERTS_MAX} 张证件`);
  return certs;
}

/** A list an applicant files: kind certificates only, each once, visible until an admin hides them. */
export function applicantKindCerts(value: unknown, scope: MediaScope): Cert[] {
  const certs = certEntries(value, scope);
  if (certs.some((cert) => cert.key === 'extra')) fail(400, BAD_CERT);
  // Removes the fields an applicant may not decide; key, url, name and expiry remain.
  return certs.map(({ visible: _visible, id: _id, addedAt: _addedAt, ...cert }) => cert);
}

/**
 * Reads a list from the database leniently: a value that is not an array gives an empty list, and
 * entries that are not objects are skipped. The fields inside an entry are not checked, so the
 * cast rests on what was validated when it was written.
 */
export function storedCerts(value: unknown): Cert[] {
  return Array.isArray(value) ? (value.filter(isJsonObject) as unknown as Cert[]) : [];
}
