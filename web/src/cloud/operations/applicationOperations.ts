// Merchant applications: the owner's application, the writes and the approval procedure.
import { apiGet, unwrap } from '../apiRequest';
import { cloud } from '../cloudClient';
import { applicationChangesToRow, applicationFromRow, applicationToRow, ownerApplicationFromRow, type ApplicationChanges } from '../rows/merchantApplicationRow';
import { objectOf, text } from '../rows/rowValues';
import type { CloudRow } from '../tableQuery';
import type { MerchantApplication } from '../../../../domain/records';
import { firstOf, lookupAnswer } from './procedureAnswer';
import { write } from './writeRows';

/** The approved application of a merchant, as far as the caller may see it; null when there is none. */
export async function fetchOwnerApplication(ownerId: string): Promise<MerchantApplication | null> {
  const row = objectOf<CloudRow>(firstOf(await unwrap(apiGet(`/applications/for-owner/${encodeURIComponent(ownerId)}`))));
  return row ? ownerApplicationFromRow(row) : null;
}

/** `applicantAuthUid`: the cloud user id of the applicant's session, or nothing without one. */
export function insertApplication(application: MerchantApplication, applicantAuthUid: string | null | undefined): Promise<void> {
  return write(cloud.database.from('merchant_applications').insert(applicationToRow(application, applicantAuthUid)));
}

export function updateApplication(applicationId: string, changes: ApplicationChanges): Promise<void> {
  return write(cloud.database.from('merchant_applications').update(applicationChangesToRow(changes)).eq('id', applicationId));
}

/** Opens (or reuses) the merchant account of an application; gives its cloud user id. */
export async function adminCreateMerchantUser(applicationId: string, phone: string, name: string, official: boolean): Promise<string> {
  const answer = firstOf(
    await unwrap(cloud.database.rpc('admin_create_merchant_user', { p_app_id: applicationId, p_phone: phone, p_name: name, p_official: official })),
  );
  return typeof answer === 'string' ? answer : text(objectOf<{ id?: unknown }>(answer)?.id);
}

/** What stands behind a phone at the merchant sign-in. */
export type MerchantEntry =
  | { kind: 'merchant'; id: string; name: string; pendingActivation: boolean }
  | { kind: 'application'; id: string; status: string; reviewNote?: string }
  | { kind: 'none' };

/** Fails when the backend gives no answer. */
export async function merchantEntryLookup(phone: string): Promise<MerchantEntry> {
  const answer = objectOf<Record<string, unknown>>(lookupAnswer(await unwrap(cloud.database.rpc('merchant_entry_lookup', { p_phone: phone }))));
  if (answer?.kind === 'merchant') {
    return { kind: 'merchant', id: text(answer.id), name: text(answer.name), pendingActivation: answer.pendingActivation === true };
  }
  if (answer?.kind === 'application') {
    const note = text(answer.reviewNote);
    return { kind: 'application', id: text(answer.id), status: text(answer.status), ...(note ? { reviewNote: note } : {}) };
  }
  return { kind: 'none' };
}

export type ApplicationFilter = 'pending' | 'approved' | 'rejected' | 'all';

export interface ApplicationsPage {
  applications: MerchantApplication[];
  total: number;
}

/** One page of the administrators' review; fails with the server's message. */
export async function fetchApplicationsPage(status: ApplicationFilter, limit: number, offset: number): Promise<ApplicationsPage> {
  const data = objectOf<{ rows?: unknown; total?: unknown }>(
    await unwrap(apiGet('/admin/applications/page', { status, _limit: String(limit), _offset: String(offset) })),
  );
  const rows = Array.isArray(data?.rows) ? (data.rows as CloudRow[]) : [];
  return { applications: rows.map(applicationFromRow), total: typeof data?.total === 'number' ? data.total : 0 };
}
