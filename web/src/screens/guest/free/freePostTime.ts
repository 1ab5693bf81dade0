// A post's time as month "月" day "日" and a two-digit hours:minutes; empty when the time is not a time.
const twoDigits = (value: number) => String(value).padStart(2, '0');

export function freePostTime(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  return `${time.getMonth() + 1}月${time.getDate()}日 ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
