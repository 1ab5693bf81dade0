/** Every column of `merchant_applications` an owner or an admin may read (never `applicant_auth_uid`). */
export const APPLICATION_COLUMNS = `id, phone, contact_name, merchant_name, license_url, license_visible, license_expiry,
  certs, status, review_note, reviewed_at, resubmit_count, applied_at, merchant_user_id, as_official`;
