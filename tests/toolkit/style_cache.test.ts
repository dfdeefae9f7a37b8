// @vitest-environment jsdom
import { createElement } from 'react';
import { CacheProvider } from '@emotion/react';
import { Button, GlobalStyles } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStyleCache } from '../../src/toolkit/style_cache';

/**
 * With a null `bodyColor` the tree leaves out the global styles but keeps the button as the second
 * child, so a rerender from a colour to null unmounts just the globals.
 */
function page(cache: ReturnType<typeof createStyleCache>, bodyColor: string | null) {
  return createElement(
    CacheProvider,
    { value: cache },
    bodyColor === null
      ? null
      : createElement(GlobalStyles, { styles: { body: { color: bodyColor } } }),
    createElement(Button, null, 'Play'),
  );
}

/**
 * Reads the list afresh on each call, since the cache may replace the array. One string per
 * adopted sheet, in adoption order; a sheet without rules would show up as an empty string and
 * still count.
 */
function sheetTexts(): string[] {
  return document.adoptedStyleSheets.map((sheet) =>
    Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'),
  );
}

describe('createStyleCache with constructable stylesheets', () => {
  let foreign: CSSStyleSheet;

  beforeEach(() => {
    // jsdom has constructable stylesheets but no adoptedStyleSheets: give the document a plain one.
    foreign = new CSSStyleSheet();
    // A rule in a sheet the cache does not own, so the tests can tell that its adopting and
    // flushing leave the rest of the document's list alone and in front.
    foreign.insertRule('.foreign { color: red; }');
    // `writable` lets a new array be assigned to the list, and `configurable` lets `afterEach`
    // delete the property again.
    Object.defineProperty(document, 'adoptedStyleSheets', {
      value: [foreign],
      writable: true,
      configurable: true,
    });
  });

  afterEach(() => {
    // Unmounting comes first, while the list still exists, because removing the global styles
    // takes their sheet out of it.
    cleanup();
    Reflect.deleteProperty(document, 'adoptedStyleSheets');
    document.head.innerHTML = '';
  });

  it('writes component and global styles into adopted sheets, globals first, and no <style> element', () => {
    render(page(createStyleCache(), 'black'));

    const button = screen.getByRole('button', { name: 'Play' });
    // The button also carries MUI's own fixed class names; the generated one is found by the
    // cache's `sl-` prefix.
    const buttonClass = Array.from(button.classList).find((name) => name.startsWith('sl-'));
    expect(buttonClass).toBeDefined();
    expect(document.querySelectorAll('style')).toHaveLength(0);

    const texts = sheetTexts();
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain('.foreign');
    // Without the `m` flag, `^` and `$` match the ends of the whole text, so this sheet must hold
    // that one rule and nothing else.
    expect(texts[1]).toMatch(/^body \{ color: black; \}$/);
    expect(texts[2]).toContain(`.${buttonClass}`);
  });

  it('puts changed global styles back in their place and drops the sheet of a removed one', () => {
    const cache = createStyleCache();
    const { rerender } = render(page(cache, 'black'));

    // The same cache is used again, so the new colour has to replace the old rule. If the globals
    // came back after the component sheet, they would win over component rules of equal
    // specificity.
    rerender(page(cache, 'white'));
    let texts = sheetTexts();
    expect(texts).toHaveLength(3);
    expect(texts[1]).toMatch(/^body \{ color: white; \}$/);
    // Joined over all sheets, so a stale black rule left in any of them fails the test.
    expect(texts.join('\n')).not.toContain('black');
    expect(texts[2]).toContain('.sl-');

    rerender(page(cache, null));
    texts = sheetTexts();
    expect(texts).toHaveLength(2);
    expect(texts[0]).toContain('.foreign');
    expect(texts[1]).toContain('.sl-');
  });

  it('keeps rules in insertion order and skips one the engine rejects', () => {
    const { sheet } = createStyleCache();

    sheet.insert('.before { color: blue; }');
    sheet.insert('@import url("elsewhere.css");');
    sheet.insert('.after { color: blue; }');

    expect(sheetTexts()).toEqual([
      '.foreign { color: red; }',
      '.before { color: blue; }\n.after { color: blue; }',
    ]);
  });

  it('removes its sheet from the document on flush and adopts a new one on the next insert', () => {
    const { sheet } = createStyleCache();
    sheet.insert('.first { color: blue; }');

    sheet.flush();
    expect(sheetTexts()).toEqual(['.foreign { color: red; }']);

    sheet.insert('.second { color: blue; }');
    expect(sheetTexts()).toEqual(['.foreign { color: red; }', '.second { color: blue; }']);
  });
});

// No property is defined here, so the document has no `adoptedStyleSheets`, and the cache has to
// write to the head instead.
describe('createStyleCache without adoptedStyleSheets', () => {
  afterEach(() => {
    cleanup();
    document.head.innerHTML = '';
  });

  it("falls back to Emotion's <style> elements", () => {
    render(page(createStyleCache(), 'black'));

    const styles = Array.from(document.querySelectorAll('style[data-emotion^="sl"]'));
    expect(styles.map((style) => style.textContent).join('\n')).toContain('.sl-');
  });
});
