/*
 * Drives the consent gate through real taps on a small page with an image picker, a video picker,
 * a plain button and the consent sheet. The gate listens on the document ahead of React's
 * handlers, so a held-back tap never reaches a picker's onClick; the list of opened pickers
 * therefore shows what got through. The stored consent and that list are emptied before each case,
 * while the gate stays installed for all of them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_KEYS } from '../../persistence/deviceKeys';
import { installMediaConsentGate } from './mediaConsent';
import { MediaConsentSheet, mediaConsentCard } from './MediaConsentSheet';

let opened: string[];

/**
 * The two pickers cover both ways the gate finds a file input: through the label around a hidden
 * one, and by a tap on the input itself. The capitals in VIDEO/mp4 check that the kind is read
 * without regard to case.
 */
function Pickers() {
  return (
    <>
      <label>
        选择图片
        <input type="file" accept="image/*" hidden onClick={() => opened.push('image')} />
      </label>
      <input type="file" accept="VIDEO/mp4" aria-label="选择视频" onClick={() => opened.push('video')} />
      <button type="button" onClick={() => opened.push('button')}>
        别的按钮
      </button>
      <MediaConsentSheet />
    </>
  );
}

const sheet = () => screen.queryByRole('dialog', { name: '使用您的相册前' });

// Once is enough: the listener sits on the document and outlives each rendered page.
beforeAll(() => installMediaConsentGate());
// The app fetches the card's code with the first request; here it is in before the first tap.
beforeAll(() => mediaConsentCard.prefetch());
beforeEach(() => {
  opened = [];
  localStorage.clear();
  render(<Pickers />);
});
// Unmounting also unregisters the sheet as receiver, so the next case starts with its own.
afterEach(cleanup);

describe('the photo library consent', () => {
  it('holds a picker back until the user agrees, then opens it; without 记住 it asks again', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByText('选择图片'));
    expect(sheet()).toBeInTheDocument();
    expect(screen.getByText(/用于上传图片（如商家房源图片/)).toBeInTheDocument();
    expect(opened).toEqual([]);

    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    // Exactly one entry: the first tap was stopped, and the gate's own click passed thanks to its
    // one-time mark. That mark is used up by now, so the next tap asks again.
    expect(opened).toEqual(['image']);
    expect(sheet()).not.toBeInTheDocument();

    await user.click(screen.getByText('选择图片'));
    expect(sheet()).toBeInTheDocument();
  });

  it('opens nothing after 暂不使用 and asks again on the next tap', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('选择视频'));
    expect(screen.getByText(/用于上传视频。/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '暂不使用' }));
    expect(opened).toEqual([]);
    expect(sheet()).not.toBeInTheDocument();
    await user.click(screen.getByLabelText('选择视频'));
    expect(sheet()).toBeInTheDocument();
  });

  it('asks no more once agreed with 记住我的选择, and never delays other taps', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '别的按钮' }));
    expect(opened).toEqual(['button']);

    await user.click(screen.getByLabelText('选择视频'));
    await user.click(screen.getByLabelText('记住我的选择，之后不再询问'));
    await user.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(localStorage.getItem(LOCAL_KEYS.mediaConsent)).toBe('granted');
    expect(opened).toEqual(['button', 'video']);

    // With the consent stored, the gate lets the tap itself through, so the picker opens without a
    // second click from the gate.
    await user.click(screen.getByLabelText('选择视频'));
    expect(sheet()).not.toBeInTheDocument();
    expect(opened).toEqual(['button', 'video', 'video']);
  });
});
