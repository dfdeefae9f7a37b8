/*
 * Checks in which order the consent state asks its SDK for things, and which failures stop it or
 * only print a line. `start` sets up the state over a fake SDK that records its requests, and a
 * waiting callback adds "ads" to that same record, so one array proves the whole order. Tests call
 * `settle` to let the promises run before they look. A last block checks how two strings become
 * the debug settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdConsentState } from '../../src/admod/ad_consent_state';
import { consentDebugSettings } from '../../src/admod/ad_helper';
import type { ConsentDebugSettings, ConsentInfo } from '../../src/platform/ad_consent';
import type { OperatingSystem } from '../../src/platform/os';
import { FakeAdsSdk, kConsentNotRequired, type FakeConsentAnswer } from '../fakes/ads';
import { failingPlatform, fakePlatform } from '../fakes/platform';

/**
 * The answer before the form: ads are not allowed yet, and the form has to be shown.
 */
const required: ConsentInfo = {
  formRequired: true,
  canRequestAds: false,
  privacyOptionsRequired: true,
};
const given: ConsentInfo = {
  formRequired: false,
  canRequestAds: true,
  privacyOptionsRequired: true,
};
/**
 * Differs from `given` only in `canRequestAds`, so the cases using it show that a completed form
 * alone does not let ads through.
 */
const refused: ConsentInfo = {
  formRequired: false,
  canRequestAds: false,
  privacyOptionsRequired: true,
};
const debug: ConsentDebugSettings = { geography: 'EEA', testDeviceIds: ['33BE2250B43518CC'] };

/**
 * A timer's callback runs after the pending promise callbacks, so a chain of promises that are
 * already resolved is finished by then. A step that waits on a later timer would not be.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  os?: OperatingSystem;
  /**
   * What the fake answers to the first request: consent information, or an `error` to make it
   * fail. `form` works the same way for the consent form.
   */
  info?: FakeConsentAnswer;
  form?: FakeConsentAnswer;
  hasAds?: boolean;
}

/** The consent step over a fake SDK, started; `asked` tells whether (and when) ads were asked. */
function start({ os = 'android', info = kConsentNotRequired, form = given, hasAds = true }: Setup) {
  const ads = new FakeAdsSdk(hasAds);
  // Both answers are set before `consent.start`, so they are in place when the state asks for
  // them.
  ads.consentInfo = info;
  ads.consentForm = form;
  const log = vi.fn<(line: string) => void>();
  const consent = new AdConsentState({ ads, platform: fakePlatform(os), debug, log });
  // Counts the notifications to subscribers.
  const rebuilds = vi.fn();
  consent.subscribe(rebuilds);
  consent.start(Promise.resolve());
  // Registered after the start but before its promise has been handled, so the callback still has
  // to wait for permission.
  consent.whenAllowed(() => ads.requests.push('ads'));
  return { ads, consent, log, rebuilds };
}

describe('AdConsentState', () => {
  // Each row holds a name, the setup, the expected requests in order and whether privacy options
  // are required. Fields left out of a setup take the defaults of `start`: Android, consent not
  // required, ads present.
  it.each<[string, Setup, string[], boolean]>([
    ['consent not required', {}, ['consent info', 'ads'], false],
    [
      'the form required and consent given',
      { info: required, form: given },
      ['consent info', 'consent form', 'ads'],
      true,
    ],
    [
      'the form required and consent refused',
      { info: required, form: refused },
      ['consent info', 'consent form'],
      true,
    ],
    [
      'consent given on iOS: the tracking prompt before the ads',
      { os: 'ios', info: required, form: given },
      ['consent info', 'consent form', 'tracking status', 'tracking prompt', 'ads'],
      true,
    ],
    [
      'consent refused on iOS: no tracking prompt, no ads',
      { os: 'ios', info: required, form: refused },
      ['consent info', 'consent form'],
      true,
    ],
  ])('with %s, asks in this order', async (_, setup, order, privacyOptions) => {
    const { ads, consent, log } = start(setup);
    expect(ads.requests).toEqual([]); // nothing before the SDK's start has ended
    await settle();
    expect(ads.requests).toEqual(order);
    // A list of one: the consent information was asked for once, with the debug settings handed to
    // the constructor.
    expect(ads.consentDebug).toEqual([debug]);
    expect(consent.privacyOptionsRequired).toBe(privacyOptions);
    expect(log).not.toHaveBeenCalled();
  });

  // The expected line is a fixed beginning followed by the error's own message. "ads" is missing
  // from both orders, so a failure at either step keeps the waiting callback from running.
  it.each<[string, Setup, string[], string]>([
    [
      'the consent information cannot be had',
      { info: { error: 'Request consent info failed' } },
      ['consent info'],
      'Failed to request the consent information: Request consent info failed',
    ],
    [
      'the form cannot be shown',
      { info: required, form: { error: 'Consent Form not available' } },
      ['consent info', 'consent form'],
      'Failed to show the consent form: Consent Form not available',
    ],
  ])('requests no ad when %s, and prints one line', async (_, setup, order, line) => {
    const { ads, log } = start(setup);
    await settle();
    expect(ads.requests).toEqual(order);
    // The outer array holds the calls and the inner one the arguments, so this allows exactly one
    // call with one line.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('keeps the privacy options of the answer before a form that failed', async () => {
    // The first answer already says that privacy options are required; the form's error brings no
    // answer to replace it.
    const { consent, rebuilds } = start({ info: required, form: { error: 'no form' } });
    await settle();
    expect(consent.privacyOptionsRequired).toBe(true);
    // One notification for the first answer; the failed form adds none.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('does not prompt for tracking again once iOS has an answer, nor on Android', async () => {
    const ios = start({ os: 'ios' });
    // Setting this after `start` is early enough, because the state asks nothing until its
    // promises run.
    ios.ads.trackingStatus = 'denied';
    const android = start({ os: 'android' });
    await settle();
    expect(ios.ads.requests).toEqual(['consent info', 'tracking status', 'ads']);
    expect(android.ads.requests).toEqual(['consent info', 'ads']);
  });

  it('requests ads after a tracking prompt that fails, printing its line', async () => {
    const { ads, log } = start({ os: 'ios' });
    // Replaces the fake's method, which would have recorded "tracking prompt". That is why the
    // order below goes from the status straight to the ads although the prompt was tried.
    ads.requestTrackingAuthorization = () => Promise.reject(new Error('no window'));
    await settle();
    expect(ads.requests).toEqual(['consent info', 'tracking status', 'ads']);
    expect(log.mock.calls).toEqual([['Failed to ask for tracking authorization: no window']]);
  });

  it('asks nothing and allows nothing where the platform has no ads', async () => {
    const { ads } = start({ hasAds: false });
    await settle();
    // Not even the consent information is asked for.
    expect(ads.requests).toEqual([]);
  });

  it('runs the requests that waited once, and later ones at once; only once started', async () => {
    const ads = new FakeAdsSdk();
    // Built by hand and not with `start`, because the first callback has to be registered before
    // the start and the SDK's promise has to stay open.
    const consent = new AdConsentState({ ads, platform: failingPlatform, debug, log: () => {} });
    const asked: string[] = [];
    consent.whenAllowed(() => asked.push('first'));
    // The promise's executor runs at once and puts the real resolver here, so the call further
    // down ends the SDK's start.
    let startSdk: () => void = () => {};
    consent.start(new Promise<void>((resolve) => (startSdk = resolve)));
    // Its promise is already resolved: if this start counted, the consent information would have
    // been asked for by the next check.
    consent.start(Promise.resolve()); // a second start changes nothing
    await settle();
    expect(ads.requests).toEqual([]); // waits for the SDK's start

    startSdk();
    await settle();
    // No "ads" here, since these callbacks write to `asked` instead.
    expect(ads.requests).toEqual(['consent info']);
    expect(asked).toEqual(['first']);
    consent.whenAllowed(() => asked.push('second'));
    // Nothing is awaited since the call, which proves that a callback runs synchronously once ads
    // are allowed.
    expect(asked).toEqual(['first', 'second']);
  });

  it('goes on after an SDK start that failed', async () => {
    const ads = new FakeAdsSdk();
    const consent = new AdConsentState({ ads, platform: fakePlatform('android'), debug });
    // The rejection must not end the sequence: the consent information is still requested.
    consent.start(Promise.reject(new Error('no SDK')));
    await settle();
    expect(ads.requests).toEqual(['consent info']);
  });

  it('opens the privacy options form, and prints a line when it cannot', async () => {
    const { ads, consent, log } = start({});
    await settle();
    consent.showPrivacyOptionsForm();
    // The first call above used the fake's own method and was recorded; the second meets this
    // rejection. So the last request comes from the first call, and the single line in the log
    // from the second.
    ads.showPrivacyOptionsForm = () => Promise.reject(new Error('Error when show privacy form'));
    consent.showPrivacyOptionsForm();
    await settle();
    expect(ads.requests.at(-1)).toBe('privacy options');
    expect(log.mock.calls).toEqual([
      ['Failed to show the privacy options form: Error when show privacy form'],
    ]);
  });
});

describe('consentDebugSettings', () => {
  // The second string is a list separated by commas: "A1,B2" gives two device ids, "A1" gives one.
  it.each<[string, string, ConsentDebugSettings]>([
    ['', '', { geography: undefined, testDeviceIds: [] }],
    ['EEA', 'A1,B2', { geography: 'EEA', testDeviceIds: ['A1', 'B2'] }],
    ['NOT_EEA', 'A1', { geography: 'NOT_EEA', testDeviceIds: ['A1'] }],
  ])('reads %o and %o', (geography, devices, settings) => {
    expect(consentDebugSettings(geography, devices)).toEqual(settings);
  });
});
