// How the About content is shown: its feature lines and the time of its last edit.

export interface FeatureLine {
  /** The part before the first full-width colon, when one stands after at least one character. */
  title?: string;
  text: string;
}

const TITLE_COLON = '：';

/** The lines of a features text, each trimmed, empty ones dropped. */
export function featureLines(features: string): string[] {
  return features
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

export function splitFeatureLine(line: string): FeatureLine {
  const colon = line.indexOf(TITLE_COLON);
  return colon >= 1 ? { title: line.slice(0, colon), text: line.slice(colon + 1) } : { text: line };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "2025-06-01 09:05" in the device's time, or null for an absent or unreadable time. */
export function aboutUpdatedText(updatedAt: string | undefined): string | null {
  if (!updatedAt) return null;
  const time = new Date(updatedAt);
  if (Number.isNaN(time.getTime())) return null;
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${date} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
