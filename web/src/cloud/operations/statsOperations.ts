/*
 * Fetches the statistics and lays them over a full set of defaults, rejecting on an error answer.
 */
import { apiGet, unwrap } from '../apiRequest';
import { objectOf } from '../rows/rowValues';
import { emptyStatsOverview, type StatsOverview } from '../../../../domain/records';

/** Each member the answer holds replaces the default member as a whole. */
export async function fetchStatsOverview(): Promise<StatsOverview> {
  const answer = objectOf<Record<string, unknown>>(await unwrap(apiGet('/stats/overview'))) ?? {};
  const stats: Record<string, unknown> = { ...emptyStatsOverview() };
  // Walking the default keys drops unknown members of the answer. A 0 or an empty list still
  // replaces its default.
  for (const member of Object.keys(stats)) {
    if (answer[member] !== undefined && answer[member] !== null) stats[member] = answer[member];
  }
  return stats as unknown as StatsOverview;
}
