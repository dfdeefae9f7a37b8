// Replaced at build time by the checked build settings (see build/settings.ts).
declare const __SLIDORA_SALSA_KEY__: string;
declare const __SLIDORA_SALSA_IV__: string;
declare const __SLIDORA_LEADERBOARD_3__: string;
declare const __SLIDORA_LEADERBOARD_4__: string;
declare const __SLIDORA_LEADERBOARD_5__: string;
