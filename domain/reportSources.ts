// Where reported content stands, built the same way by the app's report sheet, its automatic reports and the server's.
import type { ReportSource, SectionKey } from './records';
import { sectionKind } from './sectionKinds';

/** What a report names when the reviewed location is no longer known. */
export const GONE_LOCATION_NAME = '（该地点已删除）';

export function reviewReportSource(locationId: string, locationName: string | undefined, sectionKey: SectionKey | null): ReportSource {
  const label = sectionKind(sectionKey)?.label;
  return {
    scene: sectionKey ? 'section-review' : 'location-review',
    locationId,
    locationName: locationName ?? GONE_LOCATION_NAME,
    sectionKey,
    ...(label ? { sectionLabel: label } : {}),
  };
}
