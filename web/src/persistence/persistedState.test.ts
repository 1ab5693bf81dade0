/*
 * Checks which restored members survive the soundness check and what the first-launch values look
 * like. The expectations follow the schema, so a member added there with an unsound default fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { dropUnsoundMembers, persistedDefaults, PERSISTED_MEMBERS } from './persistedState';

describe('dropUnsoundMembers', () => {
  it.each([
    ['a list that is not a list', { users: {} }],
    ['a list given as null', { reviews: null }],
    ['a map given as a list', { about: [] }],
    ['a map given as null where none is allowed', { cloudFileSizes: null }],
    ['a nullable map given as text', { currentUser: 'u-1' }],
    ['a flag given as text', { lowImageMode: 'yes' }],
  ])('drops %s', (_name, damaged) => {
    // The valid `lowVideoMode` beside the damaged member shows that only the damaged one goes.
    expect(dropUnsoundMembers({ ...damaged, lowVideoMode: true })).toEqual({ lowVideoMode: true });
  });

  it('keeps sound members and members it does not know', () => {
    const state = { currentUser: null, announcement: { id: 'a' }, favorites: [], phoneById: {}, legacy: 7 };
    expect(dropUnsoundMembers(state)).toEqual(state);
  });
});

it('gives every persisted member a sound first-launch value, made afresh each time', () => {
  const defaults = persistedDefaults();
  expect(Object.keys(defaults)).toEqual(PERSISTED_MEMBERS);
  expect(dropUnsoundMembers(defaults)).toEqual(defaults);
  // A shared array would carry one caller's changes into the next caller's defaults.
  expect(persistedDefaults().reviews).not.toBe(defaults.reviews);
});
