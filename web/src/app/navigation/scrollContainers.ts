// Depending on the platform and the layout, the page scrolls in one of these elements.
export function scrollContainers(): HTMLElement[] {
  const candidates = [document.scrollingElement, document.documentElement, document.body, document.getElementById('root')];
  const found: HTMLElement[] = [];
  for (const element of candidates) {
    if (element instanceof HTMLElement && !found.includes(element)) found.push(element);
  }
  return found;
}
