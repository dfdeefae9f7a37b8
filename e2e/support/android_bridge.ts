import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

/** How the simulated native side answers "isSupported" of the Play Games channel. */
export type PlayGamesAnswer = boolean | 'error';

export interface AndroidShellOptions {
  /** The Play Games plugin's answer to "isSupported". */
  playGames: PlayGamesAnswer;
  /** Text values in the Preferences store when the app starts. */
  preferences?: Record<string, string>;
  /** The message every ad load fails with (the shell has no network). */
  adError?: string;
  /** The player signs out inside the leaderboard's screen, which then closes. */
  leaderboardSignsOut?: boolean;
  /** How the consent service answers; consent not required, ads allowed, when absent. */
  consent?: ConsentSetup;
}

/** What the plugin answers about consent, as its Android side puts it. */
export interface ConsentReply {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

/** The simulated consent service: its answers, each a reply or a failure. */
export interface ConsentSetup {
  info: ConsentReply | 'error';
  /** The form's outcome: the player's choice made. */
  form?: ConsentReply | 'error';
  /** The consent information is answered only when the test calls `answerConsent`. */
  held?: boolean;
}

/** Consent not required, ads allowed: what most of the world gets. */
export const CONSENT_NOT_REQUIRED: ConsentReply = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** One plugin call that crossed the bridge to the simulated native side. */
export interface ShellCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export const PLAY_GAMES_PLUGIN = 'com.marvolen.vantor/google_play_games';

const _require = createRequire(import.meta.url);

// The bridge script a real Android shell injects into its WebView before the page's own scripts.
function _nativeBridgeSource(): string {
  const core = _require.resolve('@capacitor/android/package.json');
  return readFileSync(
    core.replace(/package\.json$/, 'capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
}

const _promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
const _listeners = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'callback' },
];

// What the shell tells the page it offers, as Capacitor's native side lists its plugins.
const _PLUGIN_HEADERS = [
  { name: PLAY_GAMES_PLUGIN, methods: _promise('isSupported', 'submitScore', 'showLeaderboard') },
  { name: 'Preferences', methods: _promise('get', 'set', 'remove', 'keys', 'clear') },
  {
    name: 'App',
    methods: [..._promise('getState', 'getInfo', 'exitApp', 'minimizeApp'), ..._listeners],
  },
  {
    name: 'StatusBar',
    methods: _promise('setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide'),
  },
  {
    name: 'AdMob',
    methods: [
      ..._promise(
        'initialize',
        'showBanner',
        'hideBanner',
        'resumeBanner',
        'removeBanner',
        'prepareInterstitial',
        'showInterstitial',
        'prepareRewardVideoAd',
        'showRewardVideoAd',
        'requestConsentInfo',
        'showConsentForm',
        'showPrivacyOptionsForm',
        'resetConsentInfo',
        'trackingAuthorizationStatus',
        'requestTrackingAuthorization',
      ),
      ..._listeners,
    ],
  },
  { name: 'Share', methods: _promise('share', 'canShare') },
  { name: 'SplashScreen', methods: _promise('show', 'hide') },
  {
    name: 'Haptics',
    methods: _promise(
      'impact',
      'notification',
      'vibrate',
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
    ),
  },
];

interface _ShellSetup {
  headers: typeof _PLUGIN_HEADERS;
  playGames: PlayGamesAnswer;
  preferences: Record<string, string>;
  adError: string;
  consent: ConsentSetup;
  leaderboardSignsOut: boolean;
  playGamesPlugin: string;
}

// Runs in the page, before any of its scripts: the native half of Capacitor's Android bridge.
function _installShell(setup: _ShellSetup): void {
  interface Message {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }
  interface Bridge {
    fromNative(result: Record<string, unknown>): void;
  }
  const w = window as unknown as {
    androidBridge: { postMessage(json: string): void };
    Capacitor: Bridge & Record<string, unknown>;
    __androidShell: {
      calls: Message[];
      answered: Message[];
      chipsAtSplashHide?: number;
      answerConsent?: () => void;
    };
  };
  const calls: Message[] = [];
  const answered: Message[] = [];
  const store = new Map(Object.entries(setup.preferences));
  const listeners = new Map<string, string>(); // plugin + event → callback id

  const answer = (message: Message, outcome: { data?: unknown } | { error: unknown }) => {
    // Native answers arrive later, in a task of their own.
    setTimeout(() => {
      answered.push(message);
      w.Capacitor.fromNative({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        ...('error' in outcome
          ? { success: false, error: outcome.error }
          : { success: true, data: outcome.data ?? {} }),
      });
    }, 0);
  };
  const emit = (pluginId: string, eventName: string, data: unknown) => {
    const callbackId = listeners.get(`${pluginId} ${eventName}`);
    if (callbackId === undefined) return;
    setTimeout(() => {
      w.Capacitor.fromNative({
        callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }, 0);
  };
  const adFailure = { code: 2, message: setup.adError };

  const handle = (m: Message) => {
    if (m.methodName === 'addListener') {
      listeners.set(`${m.pluginId} ${String(m.options.eventName)}`, m.callbackId);
      return;
    }
    if (m.methodName === 'removeListener') return;
    switch (m.pluginId) {
      case setup.playGamesPlugin:
        if (m.methodName === 'showLeaderboard') {
          // Resolved as the screen closes: whether the service can still be used.
          return answer(m, { data: { value: !setup.leaderboardSignsOut } });
        }
        if (m.methodName !== 'isSupported') return answer(m, {});
        return setup.playGames === 'error'
          ? answer(m, { error: { message: 'Play Games is not available' } })
          : answer(m, { data: { value: setup.playGames } });
      case 'Preferences': {
        const key = String(m.options.key);
        if (m.methodName === 'get') return answer(m, { data: { value: store.get(key) ?? null } });
        if (m.methodName === 'set') store.set(key, String(m.options.value));
        if (m.methodName === 'remove') store.delete(key);
        return answer(m, {});
      }
      case 'AdMob': {
        // The consent service answers as the Android plugin does: a rejection carries a message.
        const consent = (reply: ConsentReply | 'error' | undefined) =>
          reply === undefined || reply === 'error'
            ? answer(m, { error: { message: 'Error when show consent form' } })
            : answer(m, { data: reply });
        if (m.methodName === 'requestConsentInfo') {
          const reply = () =>
            setup.consent.info === 'error'
              ? answer(m, { error: { message: 'Request consent info failed' } })
              : answer(m, { data: setup.consent.info });
          if (setup.consent.held) w.__androidShell.answerConsent = reply;
          else reply();
          return;
        }
        if (m.methodName === 'showConsentForm') return consent(setup.consent.form);
        if (m.methodName === 'trackingAuthorizationStatus') {
          return answer(m, { data: { status: 'authorized' } });
        }
        // No network: every load fails the way the Android plugin reports it, event first.
        if (m.methodName === 'prepareInterstitial') {
          emit('AdMob', 'interstitialAdFailedToLoad', adFailure);
          return answer(m, { error: { message: setup.adError } });
        }
        if (m.methodName === 'prepareRewardVideoAd') {
          emit('AdMob', 'onRewardedVideoAdFailedToLoad', adFailure);
          return answer(m, { error: { message: setup.adError } });
        }
        if (m.methodName === 'showBanner') emit('AdMob', 'bannerAdFailedToLoad', adFailure);
        return answer(m, {});
      }
      case 'SplashScreen':
        // What the player would see as the launch screen goes: the board's chips as laid out.
        if (m.methodName === 'hide') {
          w.__androidShell.chipsAtSplashHide = [
            ...document.querySelectorAll(
              '[role="group"][aria-label="Board"] :is(button, [role="img"])[aria-label]',
            ),
          ].filter((chip) => chip.getBoundingClientRect().width > 0).length;
        }
        return answer(m, {});
      case 'App':
        if (m.methodName === 'getState') return answer(m, { data: { isActive: true } });
        return answer(m, {});
      default:
        return answer(m, {});
    }
  };

  w.__androidShell = { calls, answered };
  w.androidBridge = {
    postMessage(json: string) {
      const message = JSON.parse(json) as Message;
      calls.push(message);
      handle(message);
    },
  };
  w.Capacitor = { ...(w.Capacitor ?? {}), PluginHeaders: setup.headers };
}

/**
 * Makes every page of `context` start inside a simulated Capacitor Android shell: Capacitor sees
 * the android platform and its plugin calls cross the real bridge script to a stand-in native side.
 */
export async function installAndroidShell(
  context: BrowserContext,
  {
    playGames,
    preferences = {},
    adError = 'Network error.',
    consent = { info: CONSENT_NOT_REQUIRED },
    leaderboardSignsOut = false,
  }: AndroidShellOptions,
): Promise<void> {
  const setup: _ShellSetup = {
    headers: _PLUGIN_HEADERS,
    playGames,
    preferences,
    adError,
    consent,
    leaderboardSignsOut,
    playGamesPlugin: PLAY_GAMES_PLUGIN,
  };
  await context.addInitScript(
    `(${_installShell.toString()})(${JSON.stringify(setup)});\n${_nativeBridgeSource()}`,
  );
}

/**
 * The plugin calls the page has made so far (or, with `answered`, those the native side has
 * answered), optionally of one plugin only.
 */
export async function shellCalls(
  page: Page,
  pluginId?: string,
  { answered = false }: { answered?: boolean } = {},
): Promise<ShellCall[]> {
  const calls = await page.evaluate((answeredOnly) => {
    const shell = (
      window as unknown as { __androidShell: { calls: ShellCall[]; answered: ShellCall[] } }
    ).__androidShell;
    return answeredOnly ? shell.answered : shell.calls;
  }, answered);
  return calls
    .filter((call) => pluginId === undefined || call.pluginId === pluginId)
    .map(({ pluginId: id, methodName, options }) => ({ pluginId: id, methodName, options }));
}

/** How many of the board's chips were laid out when the page hid the launch screen. */
export async function chipsAtSplashHide(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { __androidShell: { chipsAtSplashHide?: number } }).__androidShell
        .chipsAtSplashHide,
  );
}

/** Answers the consent information the simulated service has held back; false if none is held. */
export async function answerConsent(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const shell = (window as unknown as { __androidShell: { answerConsent?: () => void } })
      .__androidShell;
    if (shell.answerConsent === undefined) return false;
    shell.answerConsent();
    return true;
  });
}
