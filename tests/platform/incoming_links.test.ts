// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  createBrowserIncomingLinks,
  createCapacitorIncomingLinks,
} from '../../src/platform/incoming_links';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the links the app is opened with', () => {
  it('in a browser: the fragment at the start and at each change, taken out of the address once read', () => {
    window.history.replaceState(null, '', '/play?x=1#r=1abc');
    const links = createBrowserIncomingLinks(window);
    const heard: string[] = [];
    // The fragment already in the address is delivered during subscribe() itself, so the check
    // below needs no wait.
    const remove = links.subscribe((fragment) => heard.push(fragment));
    expect(heard).toEqual(['#r=1abc']);
    // Takes out the fragment only: '/play?x=1#r=1abc' becomes '/play?x=1', path and query intact.
    links.consume();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/play?x=1',
    );
    // replaceState fires no 'hashchange' of its own, so the test dispatches one by hand.
    window.history.replaceState(null, '', '/play#r=1def');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // The fragment is still in the address, so a listener left behind would add a third entry at
    // the next event.
    remove();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(heard).toEqual(['#r=1abc', '#r=1def']);
  });

  it('in a phone shell: the launch link, then each link opened, until removed', async () => {
    // Holds the listener the links register, so the test can play the shell opening a link.
    let open: ((event: { url: string }) => void) | undefined;
    const removed: string[] = [];
    const links = createCapacitorIncomingLinks(() =>
      Promise.resolve({
        addListener: (_, listener) => {
          open = listener;
          return Promise.resolve({
            remove: () => Promise.resolve(void removed.push('appUrlOpen')),
          });
        },
        getLaunchUrl: () => Promise.resolve({ url: 'https://slidora.example.org/#r=1launch' }),
      }),
    );
    const heard: string[] = [];
    const remove = links.subscribe((fragment) => heard.push(fragment));
    // The plugin and its launch address both come through promises, so nothing can be heard before
    // this.
    await settle();
    open?.({ url: 'https://slidora.example.org/' }); // no fragment: nothing to read
    open?.({ url: 'https://slidora.example.org/#r=1later' });
    // The plugin's remove() only notes that it was called, and open still reaches the old
    // listener, so the links themselves must drop what arrives afterwards.
    remove();
    open?.({ url: 'https://slidora.example.org/#r=1gone' });
    expect(heard).toEqual(['#r=1launch', '#r=1later']);
    expect(removed).toEqual(['appUrlOpen']);
  });
});
