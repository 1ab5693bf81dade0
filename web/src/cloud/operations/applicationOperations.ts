// Merchant applications: the owner's application, the writes and the approval procedure.
import { apiGet, unwrap } from '../apiRequest';
import { cloud } from '../cloudClient';
import { applicationChangesToRow, applicationToRow, ownerApplicationFromRow, type ApplicationChanges } from '../rows/merchantApplicationRow';
import { objectOf, text } from '../rows/rowValues';
import type { CloudRow } from '../tableQuery';
import type { MerchantApplication } from '../../../../domain/records';
import { firstOf } from './procedureAnswer';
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
