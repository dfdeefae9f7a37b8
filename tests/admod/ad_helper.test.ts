/*
 * Reads the ad unit ids AdHelper gives for a platform and compares them with the build's settings.
 * The phone cases go through unitsOf, which collects the banner, interstitial and rewarded units
 * in that fixed order. The cases without ads call each getter by itself, as the first throw would
 * hide the others.
 */
import { describe, expect, it } from 'vitest';
import { AdHelper, UnsupportedOperationError } from '../../src/admod/ad_helper';
import type { Platform } from '../../src/platform/os';
import { failingPlatform, fakePlatform } from '../fakes/platform';

const unitShape = /^ca-app-pub-\d{16}\/\d{10}$/;

function unitsOf(platform: Platform) {
  const helper = new AdHelper(platform);
  return [helper.bannerAdUnitId, helper.interstitialAdUnitId, helper.rewardedAdUnitId];
}

describe('AdHelper', () => {
  it.each([
    ['Android', fakePlatform('android')],
    ['iOS', fakePlatform('ios')],
  ])('on %s gives three distinct units of one publisher', (_, platform) => {
    const units = unitsOf(platform);
    for (const unit of units) expect(unit).toMatch(unitShape);
    expect(new Set(units).size).toBe(3);
    // The part before the slash is the publisher's account, so a set of size 1 means the units
    // share it.
    expect(new Set(units.map((unit) => unit.split('/')[0])).size).toBe(1);
  });

  it.each([
    ['Android', 'android', 'ANDROID'],
    ['iOS', 'ios', 'IOS'],
  ] as const)("on %s gives the build's units", async (_, os, prefix) => {
    const { loadEnv } = await import('vite');
    // The expected units come from the env files and the process environment, so a changed unit
    // needs no edit here.
    const env = loadEnv('test', process.cwd(), 'SLIDORA_');
    expect(unitsOf(fakePlatform(os))).toEqual([
      env[`SLIDORA_${prefix}_BANNER_UNIT`],
      env[`SLIDORA_${prefix}_INTERSTITIAL_UNIT`],
      env[`SLIDORA_${prefix}_REWARDED_UNIT`],
    ]);
  });

  it('gives iOS units of its own, not the Android ones', () => {
    const android = unitsOf(fakePlatform('android'));
    const ios = unitsOf(fakePlatform('ios'));
    expect(ios.filter((unit) => android.includes(unit))).toEqual([]);
  });

  it.each([
    ['macOS', fakePlatform('macos')],
    ['Linux', fakePlatform('linux')],
    ['Windows', fakePlatform('windows')],
    ['a browser on an Android phone', fakePlatform('android', { native: false })],
    ['a system where the questions fail', failingPlatform],
  ])('on %s fails every getter with "Unsupported platform"', (_, platform) => {
    // The helper is built outside any expectation: its constructor must not throw, even where the
    // platform's questions fail.
    const helper = new AdHelper(platform);
    for (const read of [
      () => helper.bannerAdUnitId,
      () => helper.interstitialAdUnitId,
      () => helper.rewardedAdUnitId,
    ]) {
      expect(read).toThrow(UnsupportedOperationError);
      expect(read).toThrow(/^Unsupported platform$/);
    }
  });
});
