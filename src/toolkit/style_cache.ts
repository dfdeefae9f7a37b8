import createCache, { type EmotionCache } from '@emotion/cache';
import type { Options as SheetOptions, StyleSheet } from '@emotion/sheet';

/**
 * The Emotion cache for the app. Its rules go into stylesheets adopted by the document, which a
 * Content-Security-Policy without 'unsafe-inline' allows, unlike the `<style>` elements Emotion
 * writes by default. Where constructable stylesheets are missing (jsdom, old engines) it is
 * Emotion's own cache.
 */
export function createStyleCache(): EmotionCache {
  const cache = createCache({ key: 'sl' });
  if (!_canAdoptSheets()) return cache;
  // Emotion's `Global` makes its sheets with `new cache.sheet.constructor(…)`, so they are ours too.
  cache.sheet = new _AdoptedStyleSheet({
    key: cache.key,
    nonce: cache.sheet.nonce,
    container: cache.sheet.container,
    speedy: true,
  }) as unknown as StyleSheet;
  return cache;
}

function _canAdoptSheets(): boolean {
  if (typeof document === 'undefined' || !('adoptedStyleSheets' in document)) return false;
  try {
    new CSSStyleSheet();
    return true;
  } catch {
    return false;
  }
}

/**
 * Stands where Emotion keeps a `<style>` element: one adopted stylesheet and its place in the
 * document's order, which is what Emotion's `Global` reads through `nextElementSibling` to put its
 * rules back where they were.
 */
class _AdoptedTag {
  readonly #root: DocumentOrShadowRoot;

  constructor(
    root: DocumentOrShadowRoot,
    readonly sheet: CSSStyleSheet,
  ) {
    this.#root = root;
  }

  get nextElementSibling(): _AdoptedTag | null {
    const sheets = this.#root.adoptedStyleSheets;
    const at = sheets.indexOf(this.sheet);
    const next = at < 0 ? undefined : sheets[at + 1];
    return next === undefined ? null : new _AdoptedTag(this.#root, next);
  }
}

/** The part of Emotion's `StyleSheet` that Emotion calls, writing into an adopted stylesheet. */
class _AdoptedStyleSheet {
  readonly isSpeedy = true;
  readonly key: string;
  readonly nonce: string | undefined;
  readonly container: Node;
  ctr = 0;
  tags: _AdoptedTag[] = [];
  /** Set by `Global`: the tag to place this sheet before when it is next adopted; null = last. */
  before: unknown = null;
  #hydrated: HTMLStyleElement[] = [];
  readonly #root: DocumentOrShadowRoot;

  constructor(options: SheetOptions) {
    this.key = options.key;
    this.nonce = options.nonce;
    this.container = options.container;
    const root = options.container.getRootNode();
    this.#root = root instanceof Document || root instanceof ShadowRoot ? root : document;
  }

  insert(rule: string): void {
    const sheet = (this.tags[0] ?? this.#adopt()).sheet;
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // As in Emotion's speedy mode: a rule this engine rejects (another engine's prefixed
      // selector, an @import) is dropped and the rest still apply.
    }
    this.ctr++;
  }

  flush(): void {
    const mine = new Set(this.tags.map((tag) => tag.sheet));
    this.#root.adoptedStyleSheets = this.#root.adoptedStyleSheets.filter((s) => !mine.has(s));
    for (const node of this.#hydrated) node.remove();
    this.tags = [];
    this.#hydrated = [];
    this.ctr = 0;
  }

  /** Takes over `<style>` elements rendered ahead of time, so that `flush` removes them too. */
  hydrate(nodes: HTMLStyleElement[]): void {
    this.#hydrated.push(...nodes);
  }

  #adopt(): _AdoptedTag {
    const sheet = new CSSStyleSheet();
    const sheets = this.#root.adoptedStyleSheets;
    const at = this.before instanceof _AdoptedTag ? sheets.indexOf(this.before.sheet) : -1;
    this.#root.adoptedStyleSheets =
      at < 0 ? [...sheets, sheet] : [...sheets.slice(0, at), sheet, ...sheets.slice(at)];
    const tag = new _AdoptedTag(this.#root, sheet);
    this.tags.push(tag);
    return tag;
  }
}
