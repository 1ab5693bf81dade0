/*
 * Runs canManageLocation through a table of role, ownership and missing-value cases, each
 * expecting a plain true or false.
 */
import { describe, expect, it } from 'vitest';
import { canManageLocation } from './canManageLocation';
import type { Location, User } from '../../../domain/records';
import { SEED_LOCATION } from './seedLocation';

const owned: Location = { ...SEED_LOCATION, id: 'loc-a', ownerId: 'm-owner' };
/**
 * Deletes the key from the spread copy, so the shared seed location keeps its own owner.
 */
const ownerless: Location = { ...SEED_LOCATION, id: 'loc-b' };
delete ownerless.ownerId;
const user = (id: string, role: User['role']): User => ({ id, phone: '', name: id, role });

describe('canManageLocation', () => {
  // The member row reuses the owner's id to show that a matching id alone is not enough; the role
  // must be merchant too.
  it.each([
    ['an admin on a merchant location', owned, user('u-admin-2', 'admin'), true],
    ['an admin on a location without owner', ownerless, user('u-admin-2', 'admin'), true],
    ['the owning merchant', owned, user('m-owner', 'merchant'), true],
    ['another merchant', owned, user('m-other', 'merchant'), false],
    ['a merchant on a location without owner', ownerless, user('m-owner', 'merchant'), false],
    ['a member whose id is the owner id', owned, user('m-owner', 'member'), false],
    ['nobody signed in', owned, null, false],
    ['no location', undefined, user('u-admin-2', 'admin'), false],
  ])('%s', (_case, location, who, expected) => {
    expect(canManageLocation(location, who)).toBe(expected);
  });
});
