// `section_items` rows ⇄ `SectionItem` records, and a location's seven sections built from its rows.
import { emptySections } from '../../../../domain/sectionKinds';
import type { MediaRef, SectionItem, SectionKey, Sections } from '../../../../domain/records';
import type { CloudRow } from '../tableQuery';
import { compact, nonEmptyList, numberOf, optionalText, text } from './rowValues';

export function sectionItemFromRow(row: CloudRow): SectionItem {
  const images = nonEmptyList<MediaRef>(row.images);
  return compact<SectionItem>({
    id: text(row.id),
    title: text(row.title),
    desc: text(row.description),
    image: images?.[0],
    images,
    videoLink: optionalText(row.video_link),
    videoFileKey: optionalText(row.video_file),
    videoFileSize: numberOf(row.video_file_size) || undefined,
    tags: nonEmptyList<string>(row.tags),
  });
}

function itemImages(item: SectionItem): MediaRef[] {
  if (item.images?.length) return item.images;
  return item.image ? [item.image] : [];
}

/** The editable columns, as an update patch sends them. */
export function sectionItemContentToRow(item: SectionItem): CloudRow {
  return {
    title: item.title,
    description: item.desc,
    images: itemImages(item),
    video_link: item.videoLink ?? null,
    video_file: item.videoFileKey ?? null,
    video_file_size: item.videoFileSize ?? 0,
    tags: item.tags ?? [],
  };
}

export function sectionItemToRow(locationId: string, sectionKey: SectionKey, item: SectionItem, position: number): CloudRow {
  return {
    id: item.id,
    location_id: locationId,
    section_key: sectionKey,
    ...sectionItemContentToRow(item),
    sort_order: position,
  };
}

/**
 * All seven sections, each in `sort_order`. A row with an unknown section key gets a list of its own,
 * which no screen shows.
 */
export function sectionsFromRows(rows: readonly CloudRow[]): Sections {
  const sections: Record<string, SectionItem[]> = emptySections();
  const ordered = [...rows].sort((a, b) => numberOf(a.sort_order) - numberOf(b.sort_order));
  for (const row of ordered) {
    const key = text(row.section_key);
    (sections[key] ??= []).push(sectionItemFromRow(row));
  }
  return sections as Sections;
}
