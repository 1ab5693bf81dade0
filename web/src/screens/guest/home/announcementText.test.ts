/*
 * Pins the rule for showing the announcement and the wording of its time, both as plain function
 * calls without rendering.
 */
import { describe, expect, it } from 'vitest';
import type { Announcement } from '../../../../../domain/records';
import { announcementTime, isAnnouncementShown } from './announcementText';

const published: Announcement = { text: '五一假期房源紧张', detail: '', updatedAt: '2025-04-20T08:00:00.000Z' };

describe('announcement banner visibility', () => {
  // The fourth column is the stored marker. It hides the announcement only when equal to the
  // current one, so an older time shows it again; with an empty updatedAt the text itself serves
  // as marker.
  it.each<[string, boolean, Announcement | null, string | null, boolean]>([
    ['enabled and never dismissed', true, published, null, true],
    ['switched off', false, published, null, false],
    ['no announcement', true, null, null, false],
    ['empty text', true, { ...published, text: '' }, null, false],
    ['dismissed at this publication', true, published, published.updatedAt, false],
    ['dismissed at an earlier publication', true, published, '2025-04-01T08:00:00.000Z', true],
    ['without a time, dismissed by its text', true, { ...published, updatedAt: '' }, published.text, false],
  ])('%s', (_case, enabled, announcement, dismissed, shown) => {
    expect(isAnnouncementShown(enabled, announcement, dismissed)).toBe(shown);
  });
});

describe('announcement time', () => {
  it('reads month, day and two-digit hours and minutes in local time', () => {
    // Month 2 is March. Building from local parts lets the expected text hold in whichever time
    // zone the tests run.
    const local = new Date(2025, 2, 7, 9, 5).toISOString();
    expect(announcementTime(local)).toBe('3月7日 09:05');
  });

  it.each([undefined, '', 'not a time'])('is empty for %s', (value) => {
    expect(announcementTime(value)).toBe('');
  });
});
