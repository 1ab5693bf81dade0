/*
 * Checks which route copyText takes and what it leaves in the page. Each test first installs a
 * fake clipboard service and a fake copy command, then awaits the copy and looks at the boolean
 * result, the recorded calls and the document. The fakes defined on navigator and document outlast
 * a test, so a new test has to install its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copyText';

function useClipboard(writeText: ((text: string) => Promise<void>) | undefined, secure = true) {
  vi.stubGlobal('isSecureContext', secure);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

/** The copy command, recording the text selected in the field it copies from. */
function useCopyCommand(result: boolean | Error) {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    // Selecting text in a textarea need not focus it, so the lookup by tag finds the field when
    // focus is elsewhere.
    const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea');
    copied.push(`${command}:${field?.value.slice(field.selectionStart, field.selectionEnd) ?? ''}`);
    // An Error is thrown as the command's own failure, which copyText has to turn into false after
    // the field is removed.
    if (result instanceof Error) throw result;
    return result;
  });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
  return { copied, execCommand };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('copyText', () => {
  it('uses the clipboard service in a secure context', async () => {
    const writeText = vi.fn(async () => {});
    useClipboard(writeText);
    const { execCommand } = useCopyCommand(true);
    await expect(copyText('wx-123')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('wx-123');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // In the last case writeText would succeed, so only the insecure context can send the copy to
  // the command.
  it.each<[string, ((text: string) => Promise<void>) | undefined, boolean]>([
    ['the clipboard service refuses', async () => Promise.reject(new Error('denied')), true],
    ['there is no clipboard service', undefined, true],
    ['the page is not a secure context', async () => {}, false],
  ])('falls back to the copy command when %s', async (_case, writeText, secure) => {
    useClipboard(writeText, secure);
    const { copied } = useCopyCommand(true);
    await expect(copyText('13800000000')).resolves.toBe(true);
    // The entry holds the selected part only: all eleven digits show that the whole text was
    // selected, in a single call.
    expect(copied).toEqual(['copy:13800000000']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each<[string, boolean | Error]>([
    ['the command reports failure', false],
    ['the command throws', new Error('not supported')],
  ])('reports failure when %s, leaving no field behind', async (_case, result) => {
    useClipboard(undefined);
    useCopyCommand(result);
    await expect(copyText('abc')).resolves.toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('gives the user their selection back after the fallback', async () => {
    useClipboard(undefined);
    useCopyCommand(true);
    document.body.innerHTML = '<p id="note">请长按文字手动复制</p>';
    const range = document.createRange();
    // The fallback selects inside its own field, so it must keep this range beforehand and add it
    // again afterwards.
    range.selectNodeContents(document.getElementById('note')!);
    document.getSelection()!.addRange(range);
    await copyText('abc');
    expect(document.getSelection()!.toString()).toBe('请长按文字手动复制');
  });
});
