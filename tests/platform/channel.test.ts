/*
 * Checks how a method channel turns a Capacitor plugin's answers into results and errors. A
 * resolved object yields its value field, an ordinary rejection becomes a PlatformException, and a
 * plugin or method that is not there becomes a MissingPluginException. Small objects with one
 * method stand for the native side.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  capacitorMethodChannel,
  createPlayGamesChannel,
  MissingPluginException,
  PlatformException,
} from '../../src/platform/channel';
import { platformOf } from '../../src/platform/os';

describe('capacitorMethodChannel', () => {
  it('calls the plugin method with the arguments object and answers with its `value`', async () => {
    const isSupported = vi.fn(() => Promise.resolve({ value: true }));
    const channel = capacitorMethodChannel('test/channel', { isSupported });

    await expect(channel.invokeMethod('isSupported', { id: null })).resolves.toBe(true);
    expect(isSupported).toHaveBeenCalledWith({ id: null });
  });

  // Only a value field on an object counts, so even a bare true is answered as undefined.
  it.each([
    ['an empty object', {}],
    ['nothing', undefined],
    ['a bare value', true],
  ])('answers no value when the plugin resolves with %s', async (_, reply) => {
    const channel = capacitorMethodChannel('test/channel', {
      submitScore: () => Promise.resolve(reply),
    });
    await expect(channel.invokeMethod('submitScore', {})).resolves.toBeUndefined();
  });

  it('turns a rejection of the native side into an error reply with its message and code', async () => {
    const channel = capacitorMethodChannel('test/channel', {
      showLeaderboard: () =>
        Promise.reject(Object.assign(new Error('not signed in'), { code: 'E1' })),
    });
    // Turns the rejection into a plain value, so its class and its fields can both be checked. Had
    // the call resolved, the instance check would fail.
    const error: unknown = await channel.invokeMethod('showLeaderboard').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ message: 'not signed in', code: 'E1' });
  });

  it('reports a native side that does not implement the method as a missing plugin', async () => {
    // Rebuilt from plain data, as the native bridge hands errors over.
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    const channel = capacitorMethodChannel('test/channel', {
      isSupported: () => Promise.reject(unimplemented),
    });
    await expect(channel.invokeMethod('isSupported')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // The plugin object has no such key at all, and the caller must see the same error as for an
    // unimplemented method.
    await expect(channel.invokeMethod('absentMethod')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("treats Capacitor's own rejection for a plugin nobody registered as a missing plugin", async () => {
    // registerPlugin returns a proxy that offers a function for any name, so the missing plugin
    // shows only once a call rejects.
    const channel = capacitorMethodChannel('test/nobody', registerPlugin('test/nobody'));
    await expect(channel.invokeMethod('isSupported')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('createPlayGamesChannel', () => {
  it('outside a phone shell answers every call as a missing plugin', async () => {
    const channel = createPlayGamesChannel(platformOf('linux', false));
    await expect(channel.invokeMethod('isSupported')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
