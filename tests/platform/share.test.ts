/*
 * Checks what the two share sheets pass on and how each attempt ends: shared, copied or failed, as
 * a resolved value and not a rejection. The native sheet makes one call to the shell and has no
 * fallback. The browser sheet tries the Web Share API first, turns to the clipboard when that is
 * absent or refuses, and gives up when the clipboard fails as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  browserShareSheet,
  capacitorShareSheet,
  type ShareNavigator,
} from '../../src/platform/share';

/**
 * The text ends in a space, so a link can be put straight after it when both go to the clipboard.
 */
const text = "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 120 steps! Check it out: ";

describe('capacitorShareSheet', () => {
  it('hands the text alone to the shell, with no title or subject', async () => {
    const share = vi.fn(() => Promise.resolve({}));
    await expect(capacitorShareSheet(share).share(text)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text });
  });

  it("hands a link as the sheet's url beside the text, and none for an empty one", async () => {
    const share = vi.fn(() => Promise.resolve({}));
    const sheet = capacitorShareSheet(share);
    await sheet.share(text, 'https://example.org/slidora');
    await sheet.share(text, '');
    // The second call has no url key at all; an empty link counts as no link.
    expect(share.mock.calls).toEqual([[{ text, url: 'https://example.org/slidora' }], [{ text }]]);
  });

  it('ends quietly when the shell rejects (a dismissed sheet, or none at all)', async () => {
    const sheet = capacitorShareSheet(() => Promise.reject(new Error('Share canceled')));
    // A dismissed sheet cannot be told from a missing one here, so both end as failed, unlike in
    // the browser, where a dismissal counts as shared.
    await expect(sheet.share(text)).resolves.toBe('failed');
  });
});

describe('browserShareSheet', () => {
  // A navigator with the given share and clipboard calls, each spied on (absent when not given).
  function browser(share?: ShareNavigator['share'], writeText?: (text: string) => Promise<void>) {
    const shareSpy = vi.fn(share);
    const writeTextSpy = vi.fn(writeText);
    const nav: ShareNavigator = {};
    // The spies exist in any case but are attached only when a call was given, because the sheet
    // detects a feature by its presence on the navigator. An attached empty spy would look like a
    // working API.
    if (share !== undefined) nav.share = shareSpy;
    if (writeText !== undefined) nav.clipboard = { writeText: writeTextSpy };
    return { nav, share: shareSpy, writeText: writeTextSpy };
  }

  it('uses the Web Share API when the browser has one, and leaves the clipboard alone', async () => {
    const { nav, share, writeText } = browser(
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a sheet the player dismisses as shared, not as an error', async () => {
    // AbortError is how the Web Share API reports that the user closed the sheet. It must not lead
    // to the clipboard, or a player who backed out would find the text copied.
    const { nav, writeText } = browser(
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      () => Promise.resolve(),
    );
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Both rows reach the clipboard by different ways: in the first there is nothing to call, in the
  // second the call rejects with an error other than AbortError.
  it.each([
    ['there is no Web Share API', undefined],
    [
      'the browser refuses to share',
      () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')),
    ],
  ])('copies the text to the clipboard when %s', async (_, share) => {
    const { nav, writeText } = browser(share, () => Promise.resolve());
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(text);
  });

  it('gives a link to the Web Share API as its url, and to the clipboard after the text', async () => {
    const url = 'https://example.org/slidora';
    const shared = browser(
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    await browserShareSheet(shared.nav).share(text, url);
    expect(shared.share).toHaveBeenCalledWith({ text, url });

    const copied = browser(undefined, () => Promise.resolve());
    await expect(browserShareSheet(copied.nav).share(text, url)).resolves.toBe('copied');
    // The clipboard takes one string, so the link is joined on with nothing added between; the
    // space at the end of the text separates them.
    expect(copied.writeText).toHaveBeenCalledWith(`${text}${url}`);
  });

  // The first two rows have no share call, so they begin at the clipboard step: one finds it
  // rejecting, the other finds none.
  it.each([
    ['the clipboard refuses', browser(undefined, () => Promise.reject(new Error('denied'))).nav],
    ['there is no clipboard either', browser().nav],
    ['there is no navigator', undefined],
  ])('ends as failed, without rejecting, when %s', async (_, nav) => {
    await expect(browserShareSheet(nav).share(text)).resolves.toBe('failed');
  });
});
