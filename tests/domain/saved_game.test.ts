/*
 * Checks how a game is saved to text and read back. Writing turns the record into JSON with
 * numbered slots, enciphers it with Salsa20 and encodes it as Base64; reading undoes this and
 * checks each part against the current time. A fault in the game itself makes the whole read
 * undefined, while a bad replay or start kind is dropped and the game kept. The damaged texts are
 * made with the fakes' own encoder, since the real writer would not produce them. The tests share
 * one fixed time, T0, and mostly one key and IV.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/data/board';
import { cellsOf } from '../../src/domain/replay';
import { readSavedGame, SalsaCipher, writeSavedGame } from '../../src/domain/saved_game';
import { boardFromRows, boardRows } from '../fakes/boards';
import { ManualClock } from '../fakes/clock';
import {
  decipherState,
  encipherState,
  savedGameJson,
  savedGameText,
  type SavedGameRecord,
} from '../fakes/saved_game';

/**
 * A fixed time in milliseconds, so that texts and clock checks come out the same on every run.
 */
const T0 = 1_700_000_000_000;
// One tap on (3, 3) solves it: chip 15 slides left into the blank.
const ONE_FROM_SOLVED = boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15');
/**
 * Key and IV arrive as text constants and are used as their UTF-8 bytes. The fakes must encipher
 * with the same pair, or nothing they write could be read here.
 */
const cipher = new SalsaCipher(new TextEncoder().encode(__SLIDORA_SALSA_KEY__));
const iv = new TextEncoder().encode(__SLIDORA_SALSA_IV__);

/** A game in progress on `board`, started `ago` ms before the clock's time. */
function running(board: Board, { ago = 5_000, steps = 3, now = T0 } = {}): SavedGameRecord {
  // elapsed and startTime add up to now, the moment of the save. The reader holds the clock
  // against that sum, so a record made for another now could be refused for its time alone.
  return { elapsed: ago, startTime: now - ago, steps, board };
}

describe('the saved game', () => {
  it('is the record as JSON in slot order: elapsed, startTime, steps, board', () => {
    const now = T0 + 10_000;
    const text = writeSavedGame(
      { startTime: 0, steps: 0, board: Board.createNormal(2) },
      now,
      cipher,
      iv,
    );
    // Compared as text and not as an object, so the order of the keys counts too. startTime 0
    // marks an idle game, whose elapsed is then now − 0. In slot 3 come the side 2, the blank at
    // column 1, row 1, and for each chip its label less one and two column and row pairs, which
    // are equal on a solved board.
    expect(JSON.stringify(decipherState(text))).toBe(
      `{"0":${now},"1":0,"2":0,"3_0":2,"3_1_0":1,"3_1_1":1,` +
        '"3_2_0":0,"3_2_1_0":0,"3_2_1_1":0,"3_2_2_0":0,"3_2_2_1":0,' +
        '"3_3_0":1,"3_3_1_0":1,"3_3_1_1":0,"3_3_2_0":1,"3_3_2_1":0,' +
        '"3_4_0":2,"3_4_1_0":0,"3_4_1_1":1,"3_4_2_0":0,"3_4_2_1":1}',
    );
  });

  it('enciphers a known record to the text an independent Salsa20 gives', () => {
    // Expected text from a separate Python Salsa20/20 (written from the cipher's public
    // definition, checked against the ECRYPT 128-bit-key vector 0) over the same key, IV and
    // bytes, then standard Base64. 237 bytes: four keystream blocks.
    const testCipher = new SalsaCipher(new TextEncoder().encode('Slidora-test-key'));
    const testIv = new TextEncoder().encode('test-iv!');
    const game = { startTime: T0, steps: 7, board: Board.createNormal(2) };
    const expected =
      'y25CesCY9URRmvMhYYsEzPjw6QwlTpv6D3BVBDQmS46a4/4/U9XyQQpc+ig4aGIaGLLitHajuWnQESjNJHgQk+z0' +
      'TpHVINiBeWdxUGT9BVGnXz899Dy/tGoD8wmPLTxfQAq6YmvMIUWR+GihR2Gg2oqMT/dwg1PaLL4ppe9hyYjHY0K4' +
      'Ht7G2ShsAcaR+O//SGUhhAMhdsjyMmvHKKL09wbgyAmG+uMkZ2093fE3n+l2vy2Ts1yjNbp3pSylgUMaK1fCauop' +
      'R2gu2oxA21KmUePKFgbQCFjoQ2r2C8AtZp6K7a42/e8MThQ/Aqy1';
    expect(writeSavedGame(game, T0 + 10_000, testCipher, testIv)).toBe(expected);
    // The keystream starts again at block 0 every time: equal records, equal texts.
    expect(writeSavedGame(game, T0 + 10_000, testCipher, testIv)).toBe(expected);
  });

  it('reads back what it wrote, with no change of clock', () => {
    const game = { startTime: T0 - 5_000, steps: 3, board: ONE_FROM_SOLVED };
    const read = readSavedGame(writeSavedGame(game, T0, cipher, iv), T0, cipher, iv);
    // The board is compared as row text. If the read fails, read stays undefined and the
    // comparison fails instead of throwing on read.board.
    expect(read && { ...read, board: boardRows(read.board) }).toEqual({
      ...game,
      board: boardRows(ONE_FROM_SOLVED),
    });
    // The fakes' text for an unspoiled record must be readable. Without this, the refusals below
    // could come from a wrong encoder and not from the fault each row plants.
    expect(readSavedGame(savedGameText(running(ONE_FROM_SOLVED)), T0, cipher, iv)).toBeDefined();
  });

  describe('is not valid', () => {
    const game = running(ONE_FROM_SOLVED, { ago: 5_000, steps: 3 });
    const gameJson = JSON.parse(savedGameJson(game)) as Record<string, unknown>;
    // Works on a copy of the flat map, so one row's change does not reach the next. What the
    // change callback returns is ignored, which lets the rows use a bare assignment or delete.
    const withJson = (change: (map: Record<string, unknown>) => void) => {
      const map = { ...gameJson };
      change(map);
      return encipherState(JSON.stringify(map));
    };

    // Each row prepares the stored text, and some the clock as well. The idle row sets startTime
    // to 0 and leaves steps at 3, which contradict each other. 2 ** 53 + 2 is a number a double
    // holds exactly, yet it is past Number.MAX_SAFE_INTEGER and so refused.
    it.each<[string, (s: { store: { values: Map<string, string> }; clock: ManualClock }) => void]>([
      ['nothing is stored', () => {}],
      ['the text is not Base64', (s) => s.store.values.set('state', 'not base64!')],
      [
        'the Base64 has a line break inside',
        (s) => {
          // Base64 decoders such as atob skip white space, so a text with a line break could still
          // decode to the right bytes; the reader has to refuse it all the same.
          const text = savedGameText(game);
          s.store.values.set('state', `${text.slice(0, 8)}\n${text.slice(8)}`);
        },
      ],
      [
        'it was enciphered with another key',
        (s) => s.store.values.set('state', encipherState(savedGameJson(game), 'another-key-0123')),
      ],
      [
        'it deciphers to text that is not JSON',
        (s) => s.store.values.set('state', encipherState('steps: 3')),
      ],
      ['the JSON is a list', (s) => s.store.values.set('state', encipherState('[10000,1,3]'))],
      ['the JSON is a number', (s) => s.store.values.set('state', encipherState('42'))],
      ['the JSON is null', (s) => s.store.values.set('state', encipherState('null'))],
      [
        'steps is text',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['2'] = '3')),
          ),
      ],
      [
        'startTime is a fraction',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['1'] = 1.5)),
          ),
      ],
      [
        'steps is missing',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => delete m['2']),
          ),
      ],
      [
        'elapsed is missing during a game',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => delete m['0']),
          ),
      ],
      [
        'the board size is missing',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => delete m['3_0']),
          ),
      ],
      [
        'a record saved while idle has steps',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['1'] = 0)),
          ),
      ],
      [
        'steps is beyond the safe integers',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['2'] = 2 ** 53 + 2)),
          ),
      ],
      [
        'steps is 1e300',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['2'] = 1e300)),
          ),
      ],
      [
        'the board can never be solved (14 and 15 swapped)',
        (s) =>
          s.store.values.set(
            'state',
            savedGameText(
              running(boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 15 14 0'), {
                ago: 5_000,
                steps: 3,
              }),
            ),
          ),
      ],
      [
        'the board is 60 × 60, a size the app does not offer',
        (s) =>
          s.store.values.set(
            'state',
            savedGameText(running(Board.createNormal(60), { ago: 5_000, steps: 3 })),
          ),
      ],
      [
        'steps is negative',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['2'] = -1)),
          ),
      ],
      [
        'startTime is negative',
        (s) =>
          s.store.values.set(
            'state',
            withJson((m) => (m['1'] = -5)),
          ),
      ],
      [
        'the clock reads earlier than the save of a game',
        (s) => {
          // The game was saved at T0, so a clock 1 ms earlier is before the save but still 4,999
          // ms after the start.
          s.store.values.set('state', savedGameText(game));
          s.clock.advance(-1);
        },
      ],
      [
        'the clock reads earlier than the start of a game',
        (s) => {
          // The start is T0 − 5,000 and the clock now reads T0 − 6,000, before the game began.
          s.store.values.set('state', savedGameText(game));
          s.clock.advance(-6_000);
        },
      ],
    ])('when %s', (_, arrange) => {
      // A new store and clock for each row, as the arrange functions change them.
      const s = { store: { values: new Map<string, string>() }, clock: new ManualClock(T0) };
      arrange(s);
      expect(
        readSavedGame(s.store.values.get('state') ?? '', s.clock.now(), cipher, iv),
      ).toBeUndefined();
    });
  });

  describe('with the replay of a game in progress', () => {
    // From the blank in the middle: 5 slides left, then 4 and 5 slide right.
    const start = [1, 2, 3, 4, 0, 5, 7, 8, 6];
    // The first tap moves the blank from cell 4 to cell 5, the second from 5 to 3, which gives
    // this board. It is not solved: the replay of a game in progress has to lead to the saved
    // board, not to the end.
    const board = boardFromRows('1 2 3 / 0 4 5 / 7 8 6');
    const replay = {
      start,
      taps: [
        { cell: 5, at: 1_000 },
        { cell: 3, at: 2_500 },
      ],
    };
    // The game has run 5,000 ms at T0, which is the latest time a tap of its replay may have.
    const game = { startTime: T0 - 5_000, steps: 4, board };

    it('writes it in slot 4 after the board, which a record without it lacks, and reads it back', () => {
      const text = writeSavedGame({ ...game, replay }, T0, cipher, iv);
      const map = decipherState(text) as Record<string, number>;
      // Slot 4 is flat: the number of cells, the start, the number of taps, then cell and time for
      // each tap. The times count from the game's start, so the second is 2,500 and not a step of
      // 1,500. Hence 4_10 is the tap count and 4_11 to 4_14 are the two taps, the keys the next
      // table changes.
      expect(
        Object.entries(map)
          .filter(([key]) => key.startsWith('4_'))
          .map(([, value]) => value),
      ).toEqual([9, ...start, 2, 5, 1_000, 3, 2_500]);
      // The slots before it are as a build before replays wrote them, and read them.
      const without = decipherState(writeSavedGame(game, T0, cipher, iv)) as Record<string, number>;
      // Adding a replay must leave all the other slots as they were, or the same game would read
      // differently without it.
      expect(
        Object.fromEntries(Object.entries(map).filter(([key]) => !key.startsWith('4_'))),
      ).toEqual(without);
      expect(readSavedGame(text, T0, cipher, iv)?.replay).toEqual(replay);
      expect(
        readSavedGame(writeSavedGame(game, T0, cipher, iv), T0, cipher, iv)?.replay,
      ).toBeUndefined();
    });

    it.each<[string, Record<string, number>]>([
      ['taps that do not lead to the board', { '4_13': 4 }],
      ['a tap that moves nothing', { '4_11': 4 }],
      ['times going backwards', { '4_14': 900 }],
      ['a tap after the save', { '4_14': 5_001 }],
      ['taps cut short', { '4_10': 3 }],
      ['a start that is no position', { '4_1': 2 }],
    ])('drops a replay of %s and keeps the game', (_, changes) => {
      const map = decipherState(writeSavedGame({ ...game, replay }, T0, cipher, iv)) as Record<
        string,
        number
      >;
      // One key of a good record is overwritten. With 4_13 set to 4 the second tap is legal but
      // slides 5 back, ending at the start; 4_11 set to 4 taps the blank; 5,001 is 1 ms after the
      // save; a count of 3 asks for a tap that is not there; 4_1 set to 2 repeats a label.
      const text = encipherState(JSON.stringify({ ...map, ...changes }));
      const read = readSavedGame(text, T0, cipher, iv);
      // The game must still be read: an unusable replay costs the player no progress.
      expect(read && boardRows(read.board)).toBe(boardRows(board));
      expect(read?.replay).toBeUndefined();
    });

    it('keeps the replay of a 5 × 5 game, two of its taps in the same millisecond', () => {
      // From the solved 5 × 5 board: 24 slides right, then 19 down in the same millisecond.
      const start5 = cellsOf(Board.createNormal(5));
      const replay5 = {
        start: start5,
        taps: [
          { cell: 23, at: 700 },
          { cell: 18, at: 700 },
        ],
      };
      const after = boardFromRows(
        '1 2 3 4 5 / 6 7 8 9 10 / 11 12 13 14 15 / 16 17 18 0 20 / 21 22 23 19 24',
      );
      const text = writeSavedGame(
        { startTime: T0 - 2_000, steps: 2, board: after, replay: replay5 },
        T0,
        cipher,
        iv,
      );
      const read = readSavedGame(text, T0, cipher, iv);
      expect(read && boardRows(read.board)).toBe(boardRows(after));
      expect(read?.replay).toEqual(replay5);
    });

    it('is not written for an idle game', () => {
      // startTime 0 makes the game idle, so the replay handed over with it must leave no key in
      // slot 4.
      const idle = { startTime: 0, steps: 0, board, replay };
      const map = decipherState(writeSavedGame(idle, T0, cipher, iv)) as Record<string, number>;
      expect(Object.keys(map).some((key) => key.startsWith('4'))).toBe(false);
    });
  });
});

describe('the start of a saved game', () => {
  // Goes through the fakes' writer, which can store pairs that the real one does not write, such
  // as kind 7.
  const read = (record: SavedGameRecord) => readSavedGame(savedGameText(record), T0, cipher, iv);

  it.each<[string, [number, number] | undefined, Record<string, unknown>]>([
    ['a random start', [1, 0], { start: 'random' }],
    ['a daily start', [2, 40], { start: 'daily', day: 40 }],
    ['no start slots (a build before them)', undefined, {}],
    ['a kind no build writes', [7, 0], {}],
    ['a daily start without its day', [2, 0], {}],
  ])('reads %s', (_, start, expected) => {
    // Spreading undefined adds nothing, so the row without a pair gives a record without start
    // slots.
    const game = read({ ...running(ONE_FROM_SOLVED), ...(start && { start }) })!;
    // Kind 1 is random and kind 2 daily, with the day as second number. An unknown kind, or a
    // daily start with day 0, leaves both fields undefined, yet the game itself is read.
    expect({ start: game.start, day: game.day }).toEqual({
      start: undefined,
      day: undefined,
      ...expected,
    });
  });

  it('is written after the replay, or after an empty slot 4 without one, and read back', () => {
    const board = ONE_FROM_SOLVED;
    // The one tap slides chip 14 left and leaves exactly ONE_FROM_SOLVED; a replay that led
    // elsewhere would be dropped and the comparison below would fail.
    const replay = {
      start: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15],
      taps: [{ cell: 14, at: 900 }],
    };
    for (const game of [
      { startTime: T0 - 5_000, steps: 1, board, replay, start: 'daily' as const, day: 3 },
      { startTime: T0 - 5_000, steps: 1, board, start: 'random' as const },
    ]) {
      const back = readSavedGame(writeSavedGame(game, T0, cipher, iv), T0, cipher, iv);
      expect(back).toEqual(game);
    }
    // An idle game has no start.
    const idle = writeSavedGame({ startTime: 0, steps: 0, board, start: 'random' }, T0, cipher, iv);
    expect(readSavedGame(idle, T0, cipher, iv)?.start).toBeUndefined();
  });
});
