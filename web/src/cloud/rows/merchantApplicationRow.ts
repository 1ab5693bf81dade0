// `merchant_applications` rows ⇄ `MerchantApplication` records.
import type { Cert, MerchantApplication } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { compact, flag, listOf, optionalFlag, optionalNumber, optionalText, patchColumns, text } from './rowValues';

/**
 * The fields that may change after filing; the id, the phone and both names are not among them.
 */
type PatchField =
  | 'status'
  | 'reviewNote'
  | 'reviewedAt'
  | 'appliedAt'
  | 'resubmitCount'
  | 'merchantUserId'
  | 'asOfficial'
  | 'licenseVisible'
  | 'licenseExpiry'
  | 'licenseUrl'
  | 'certs';

/** A null clears its column. */
export type ApplicationChanges = { [F in PatchField]?: MerchantApplication[F] | null };

/**
 * Typed over every PatchField, so a new one needs its column here to compile.
 */
const PATCH_COLUMNS: Record<PatchField, string> = {
  status: 'status',
  reviewNote: 'review_note',
  reviewedAt: 'reviewed_at',
  appliedAt: 'applied_at',
  resubmitCount: 'resubmit_count',
  merchantUserId: 'merchant_user_id',
  asOfficial: 'as_official',
  licenseVisible: 'license_visible',
  licenseExpiry: 'license_expiry',
  licenseUrl: 'license_url',
  certs: 'certs',
};

/**
 * Optional fields without a value lose their key. The certs list stays even when empty, unlike in
 * a location, so callers can read it without a check.
 */
export function applicationFromRow(row: CloudRow): MerchantApplication {
  return compact<MerchantApplication>({
    id: text(row.id),
    phone: text(row.phone),
    contactName: text(row.contact_name),
    merchantName: text(row.merchant_name),
    licenseUrl: text(row.license_url),
    licenseVisible: flag(row.license_visible),
    licenseExpiry: optionalText(row.license_expiry),
    certs: listOf<Cert>(row.certs),
    status: text(row.status) as MerchantApplication['status'],
    reviewNote: optionalText(row.review_note),
    reviewedAt: optionalText(row.reviewed_at),
    resubmitCount: optionalNumber(row.resubmit_count),
    appliedAt: text(row.applied_at),
    merchantUserId: optionalText(row.merchant_user_id),
    asOfficial: optionalFlag(row.as_official),
  });
}

/** The owner's application as shown to visitors, where the private columns are left out. */
export function ownerApplicationFromRow(row: CloudRow): MerchantApplication {
  // Fills in the two fields a row without those columns leaves undefined: no resubmit_count reads
  // as 0 and no as_official as false. Values that are present are kept.
  const application = applicationFromRow(row);
  return { ...application, resubmitCount: application.resubmitCount ?? 0, asOfficial: application.asOfficial ?? false };
}

/** Every record column plus the applicant's cloud account (null when not signed in or empty). */
export function applicationToRow(application: MerchantApplication, applicantAuthUid: string | null | undefined): CloudRow {
  // The licence URL and the applicant id use || so that an empty string also becomes null. The
  // other fallbacks use ??, which keeps a given false, 0 or empty string.
  return {
    id: application.id,
    phone: application.phone,
    contact_name: application.contactName,
    merchant_name: application.merchantName,
    license_url: application.licenseUrl || null,
    license_visible: application.licenseVisible ?? false,
    license_expiry: application.licenseExpiry ?? null,
    certs: application.certs ?? [],
    status: application.status,
    review_note: application.reviewNote ?? null,
    reviewed_at: application.reviewedAt ?? null,
    resubmit_count: application.resubmitCount ?? 0,
    applied_at: application.appliedAt,
    merchant_user_id: application.merchantUserId ?? null,
    as_official: application.asOfficial ?? null,
    applicant_auth_uid: applicantAuthUid || null,
  };
}

/**
 * Columns of fields not named are left alone, and no time is added. For example { status:
 * 'approved', reviewNote: null } sets the status and clears review_note.
 */
export function applicationChangesToRow(changes: ApplicationChanges): CloudRow {
  return patchColumns(changes, PATCH_COLUMNS);
}
