import { describe, expect, it, vi } from 'vitest';
import {
  browserShareSheet,
  capacitorShareSheet,
  type ShareNavigator,
} from '../../src/platform/share';

const text = "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 120 steps! Check it out: ";

describe('capacitorShareSheet', () => {
  it('hands the text alone to the shell, with no title or subject', async () => {
    const share = vi.fn(() => Promise.resolve({}));
    await expect(capacitorShareSheet(share).share(text)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text });
  });

  it('ends quietly when the shell rejects (a dismissed sheet, or none at all)', async () => {
    const sheet = capacitorShareSheet(() => Promise.reject(new Error('Share canceled')));
    await expect(sheet.share(text)).resolves.toBe('failed');
  });
});

describe('browserShareSheet', () => {
  function browser(share?: ShareNavigator['share'], writeText?: (text: string) => Promise<void>) {
    const nav: ShareNavigator = {};
    if (share !== undefined) nav.share = vi.fn(share);
    if (writeText !== undefined) nav.clipboard = { writeText: vi.fn(writeText) };
    return nav;
  }

  it('uses the Web Share API when the browser has one, and leaves the clipboard alone', async () => {
    const nav = browser(
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ text });
    expect(nav.clipboard?.writeText).not.toHaveBeenCalled();
  });

  it('takes a sheet the player dismisses as shared, not as an error', async () => {
    const nav = browser(
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      () => Promise.resolve(),
    );
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('shared');
    expect(nav.clipboard?.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no Web Share API', undefined],
    [
      'the browser refuses to share',
      () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')),
    ],
  ])('copies the text to the clipboard when %s', async (_, share) => {
    const nav = browser(share, () => Promise.resolve());
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('copied');
    expect(nav.clipboard?.writeText).toHaveBeenCalledWith(text);
  });

  it.each([
    ['the clipboard refuses', browser(undefined, () => Promise.reject(new Error('denied')))],
    ['there is no clipboard either', browser()],
    ['there is no navigator', undefined],
  ])('ends as failed, without rejecting, when %s', async (_, nav) => {
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('failed');
  });
});
