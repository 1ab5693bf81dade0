// Places where a horizontal gesture must never start: text entry, marked widgets, sideways scrollers.
import { NO_SWIPE_ATTRIBUTE } from '../../ui/noSwipe';

const NON_TEXT_INPUT_TYPES = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'];

const NO_SWIPE_SELECTOR = [
  `[${NO_SWIPE_ATTRIBUTE}]`,
  `input${NON_TEXT_INPUT_TYPES.map((type) => `:not([type="${type}"])`).join('')}`,
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

/** Content must be this much wider than its box before an element counts as scrolling sideways. */
const SCROLL_OVERFLOW_SLACK_PX = 4;

export function isHorizontallyScrollable(element: Element): boolean {
  const { overflowX } = getComputedStyle(element);
  if (overflowX !== 'auto' && overflowX !== 'scroll') return false;
  return element.scrollWidth > element.clientWidth + SCROLL_OVERFLOW_SLACK_PX;
}

export function startsInNoSwipeZone(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!element) return false;
  if (element.closest(NO_SWIPE_SELECTOR)) return true;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (isHorizontallyScrollable(node)) return true;
  }
  return false;
}
