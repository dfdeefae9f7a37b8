/*
 * Checks that questions about the platform get an answer even when asking fails: a throwing test
 * counts as no, and a platform that throws is unknown.
 */
import { describe, expect, it } from 'vitest';
import type { OperatingSystem, Platform } from '../../src/platform/os';
import { detectTargetPlatform, platformCheck } from '../../src/utils/platform';
import { failingPlatform, fakePlatform } from '../fakes/platform';

describe('platformCheck', () => {
  it.each([
    ['yes', () => true, true],
    ['no', () => false, false],
    [
      'a failure',
      () => {
        // The throw has to stay inside `platformCheck`; the caller sees plain false, the same as
        // for a test that says no.
        throw new Error('Unsupported operation: Platform._operatingSystem');
      },
      false,
    ],
  ])('answers %s with the test’s own answer, or no', (_, test, expected) => {
    expect(platformCheck(test)).toBe(expected);
  });
});

describe('detectTargetPlatform', () => {
  it.each<[string, Platform, OperatingSystem]>([
    ['an Android shell', fakePlatform('android'), 'android'],
    ['an iOS shell', fakePlatform('ios'), 'ios'],
    ['a Mac', fakePlatform('macos'), 'macos'],
    ['an Android browser', fakePlatform('android', { native: false }), 'unknown'],
    ['a platform that cannot be asked', failingPlatform, 'unknown'],
  ])('on %s is %s', (_, platform, expected) => {
    expect(detectTargetPlatform(platform)).toBe(expected);
  });
});
