// `locations` rows ⇄ `Location` records. Rows never carry section items.
import { emptySections } from '../../../../domain/sectionKinds';
import type { BookingContact, Cert, Location, Package, Sections } from '../../../../domain/records';
import { isDefaultCover } from '../../media/cover/makeDefaultCover';
import type { CloudRow } from '../tableQuery';
import { compact, flag, listOf, nonEmptyList, objectOf, optionalFlag, optionalText, patchColumns, text } from './rowValues';

/**
 * The excluded fields can be read but are not written through COLUMNS. Any other field added to
 * Location must get a column below before the code compiles, and is then part of every insert.
 */
type WritableField = Exclude<keyof Location, 'id' | 'sections' | 'ownerName' | 'contactWithheld'>;

const COLUMNS: Record<WritableField, string> = {
  name: 'name',
  address: 'address',
  tagline: 'tagline',
  priceFrom: 'price_from',
  overview: 'overview',
  province: 'province',
  cover: 'cover',
  status: 'status',
  isOfficial: 'is_official',
  pinned: 'pinned',
  ownerId: 'owner_id',
  contact: 'contact',
  packages: 'packages',
  licenseUrl: 'license_url',
  licenseExpiry: 'license_expiry',
  licenseVisible: 'license_visible',
  certs: 'certs',
};

/**
 * Values for fields left out of an insert; fields not listed here fall back to null.
 */
const INSERT_DEFAULTS: Partial<Record<WritableField, unknown>> = { pinned: false, licenseVisible: true, certs: [] };

export type LocationChanges = Partial<Pick<Location, WritableField>>;

/**
 * Sections are passed in, and default to empty ones. Optional fields without a value lose their
 * key, and an empty certs list is treated the same way.
 */
export function locationFromRow(row: CloudRow, sections: Sections = emptySections()): Location {
  return compact<Location>({
    id: text(row.id),
    name: text(row.name),
    address: text(row.address),
    tagline: text(row.tagline),
    priceFrom: optionalText(row.price_from),
    overview: optionalText(row.overview),
    province: text(row.province),
    cover: text(row.cover),
    status: text(row.status) as Location['status'],
    isOfficial: flag(row.is_official),
    pinned: optionalFlag(row.pinned),
    ownerId: optionalText(row.owner_id),
    ownerName: optionalText(row.owner_name),
    contact: objectOf<BookingContact>(row.contact) ?? {},
    contactWithheld: row.contact_withheld === true ? true : undefined,
    packages: listOf<Package>(row.packages),
    sections,
    licenseUrl: optionalText(row.license_url),
    licenseExpiry: optionalText(row.license_expiry),
    licenseVisible: optionalFlag(row.license_visible),
    certs: nonEmptyList<Cert>(row.certs),
  });
}

/** A drawn default cover is stored as none: the server takes no drawn markup, and readers draw it from the name. */
function withStoredCover(row: CloudRow): CloudRow {
  // Returns a changed copy and leaves the given row alone. A patch without a cover passes through,
  // so no cover column is added to it.
  return typeof row.cover === 'string' && isDefaultCover(row.cover) ? { ...row, cover: '' } : row;
}

/** Every column of the record for an insert; the owner's name comes from the backend. */
export function locationToRow(location: Location): CloudRow {
  const row: CloudRow = { id: location.id };
  for (const field of Object.keys(COLUMNS) as WritableField[]) {
    // Tests for null and undefined only, so a given false or empty string is kept: licenseVisible
    // false stays false, a missing one becomes true, and a missing overview becomes null.
    row[COLUMNS[field]] = location[field] ?? INSERT_DEFAULTS[field] ?? null;
  }
  return withStoredCover(row);
}

/** Exactly the columns of the given fields; a field given without value is cleared. */
export function locationChangesToRow(changes: LocationChanges): CloudRow {
  const row: CloudRow = { updated_at: new Date().toISOString(), ...patchColumns(changes, COLUMNS) };
  // An emptied form value counts as cleared: an expiry of "" is written as null.
  for (const column of ['license_url', 'license_expiry']) if (row[column] === '') row[column] = null;
  // Clearing the pin means unpinned, so pinned is written as false and not as null.
  if (row.pinned === null) row.pinned = false;
  return withStoredCover(row);
}
