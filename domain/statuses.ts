// The states a record can be in, as both sides write them.
export const LOCATION_STATUSES = ['online', 'offline'] as const;
export type LocationStatus = (typeof LOCATION_STATUSES)[number];

export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

export const APPLICATION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export const REPORT_STATUSES = ['pending', 'handled'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

/** What a report points at. */
export const REPORT_TARGET_TYPES = ['post', 'review', 'reply'] as const;
export type ReportTargetType = (typeof REPORT_TARGET_TYPES)[number];

/** Where the reported content was seen. */
export const REPORT_SCENES = ['free-channel', 'location-review', 'section-review'] as const;
export type ReportScene = (typeof REPORT_SCENES)[number];
