/*
 * Checks the star row both as a plain display and as an input, where passing a change callback is
 * what turns the stars into buttons.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StarRating } from './StarRating';

afterEach(cleanup);

/**
 * Lit and unlit stars share the same character, so they are counted by class; the text alone is
 * five stars for any value.
 */
const litCount = (container: HTMLElement) => container.querySelectorAll('.star-rating__star--lit').length;

describe('StarRating', () => {
  it.each([
    [0, 0],
    [4, 4],
    [5, 5],
  ])('value %i lights %i of five stars', (value, lit) => {
    const { container } = render(<StarRating value={value} />);
    expect(container.textContent).toBe('★★★★★');
    expect(litCount(container)).toBe(lit);
  });

  it('without a callback offers nothing to tap', () => {
    render(<StarRating value={3} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('with a callback reports the tapped star by its number', () => {
    const onChange = vi.fn();
    render(<StarRating value={2} onChange={onChange} />);
    // The labels are compared in document order, which also pins the stars to run from 1 to 5.
    expect(screen.getAllByRole('button').map((star) => star.getAttribute('aria-label'))).toEqual(['1 星', '2 星', '3 星', '4 星', '5 星']);
    // The current value is 2, so the reported 4 must come from the star that was tapped.
    fireEvent.click(screen.getByRole('button', { name: '4 星' }));
    expect(onChange).toHaveBeenCalledWith(4);
  });
});
