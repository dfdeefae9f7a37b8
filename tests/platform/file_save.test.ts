// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveTextFile } from '../../src/platform/file_save';
import { fakePlatform } from '../fakes/platform';
import { FakeShareSheet } from '../fakes/share';

const file = {
  text: '{"format":"slidora-statistics"}',
  name: 'stats.json',
  type: 'application/json',
};

describe('saveTextFile', () => {
  // Puts the real click back on the shared anchor prototype, which would otherwise stay patched
  // for the next test.
  afterEach(() => vi.restoreAllMocks());

  it('hands the text to the share sheet in a phone shell, downloading nothing', () => {
    const share = new FakeShareSheet();
    // Watches the prototype, so a click on a link created inside saveTextFile is seen as well.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    saveTextFile(file, { platform: fakePlatform('android'), share });
    expect(share.texts).toEqual([file.text]);
    expect(click).not.toHaveBeenCalled();
  });

  it('downloads the file by its name elsewhere, and lets its data go after', async () => {
    const share = new FakeShareSheet();
    const blobs: Blob[] = [];
    // Assigned directly because jsdom has no createObjectURL to spy on. The comma expression keeps
    // the blob for the checks below and returns the address.
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:stats'));
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    const clicked: { href: string; download: string }[] = [];
    // Written as a function, not an arrow, so that this is the clicked link. Its values are copied
    // at that moment, so later changes to the link do not matter.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    saveTextFile(file, { platform: fakePlatform('linux'), share });
    expect(clicked).toEqual([{ href: 'blob:stats', download: 'stats.json' }]);
    expect(await blobs[0]!.text()).toBe(file.text);
    expect(blobs[0]!.type).toBe('application/json');
    expect(share.texts).toEqual([]);
    // The address is released no later than the next timer turn; waiting that turn allows for a
    // release put off until after the click.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoke).toHaveBeenCalledWith('blob:stats');
  });
});
