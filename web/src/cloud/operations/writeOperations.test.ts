/*
 * Puts update operations from three modules through the same two checks, since they all end in
 * `write`. Each must send a PATCH to its own table with the right filters and resolve to nothing,
 * then reject when the backend refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, installFakeFetch, ok } from '../testing/fakeFetch';
import { updateSectionItemRow } from './locationOperations';
import { updateReport } from './reportOperations';
import { updateSettings } from './settingsOperations';

afterEach(() => vi.unstubAllGlobals());

describe('writes', () => {
  it.each([
    ['an item edit, filtered by item and location', () => updateSectionItemRow('loc-1', { id: 'si-1', title: 't', desc: 'd' }),
      '/db/section_items', { f_id: '"si-1"', f_location_id: '"loc-1"' }],
    ['a report status', () => updateReport('rpt-1', 'handled', '2024-01-01T00:00:00.000Z'), '/db/reports', { f_id: '"rpt-1"' }],
    ['the settings row', () => updateSettings({ freeChannelEnabled: false }), '/db/app_settings', { f_id: '1' }],
  ])('sends %s and fails with the backend\'s error', async (_name, write, path, query) => {
    const { requests } = installFakeFetch(() => ok([{}]));
    await expect(write()).resolves.toBeUndefined();
    expect(requests[0]).toMatchObject({ method: 'PATCH', path, query });

    // A second stub replaces the first, and the same operation runs again. The rejection must
    // carry the backend's message, not a generic one.
    installFakeFetch(() => fail('未找到要修改的记录（可能已被删除）', 404));
    await expect(write()).rejects.toEqual({ message: '未找到要修改的记录（可能已被删除）' });
  });
});
