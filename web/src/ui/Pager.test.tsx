/*
 * Covers when the pager appears, what its status line says, which buttons are usable and which
 * page numbers they report. The pager holds no page of its own, so the tests pass one in and look
 * at the callback instead of expecting the text to move on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pager } from './Pager';

afterEach(cleanup);

function button(name: string): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

describe('Pager', () => {
  // Ten entries at ten a page is the boundary: they still fit on one page, so there is nothing to
  // turn.
  it.each([
    [0, 10],
    [10, 10],
  ])('shows nothing for %i entries at %i a page', (total, pageSize) => {
    const { container } = render(<Pager page={1} total={total} pageSize={pageSize} onChange={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });

  // In the last row the page lies past the end: 35 entries at 10 a page make 4 pages, so the text
  // shows 4 instead of 7, next is disabled and previous stays usable.
  it.each([
    { page: 1, total: 11, unit: undefined, text: '第 1 / 2 页 · 共 11 条', previous: false, next: true },
    { page: 2, total: 11, unit: undefined, text: '第 2 / 2 页 · 共 11 条', previous: true, next: false },
    { page: 2, total: 35, unit: '位', text: '第 2 / 4 页 · 共 35 位', previous: true, next: true },
    { page: 7, total: 35, unit: undefined, text: '第 4 / 4 页 · 共 35 条', previous: true, next: false },
  ])('page $page of $total entries reads "$text"', ({ page, total, unit, text, previous, next }) => {
    render(<Pager page={page} total={total} pageSize={10} unit={unit} onChange={() => undefined} />);
    expect(screen.getByRole('navigation').textContent).toBe(`上一页${text}下一页`);
    expect(button('上一页').disabled).toBe(!previous);
    expect(button('下一页').disabled).toBe(!next);
  });

  it('asks for the neighbouring pages', () => {
    const onChange = vi.fn();
    render(<Pager page={2} total={35} pageSize={10} onChange={onChange} />);
    fireEvent.click(button('上一页'));
    fireEvent.click(button('下一页'));
    expect(onChange.mock.calls).toEqual([[1], [3]]);
  });
});
