/*
 * Checks the sentence a player shares after a solve, letter by letter, for each mix of link, chip
 * moves and optimal.
 */
import { describe, expect, it } from 'vitest';
import { shareText, type SharedSolve } from '../../../src/widgets/game/share_text';

/**
 * The base record, without chip moves or an optimal; the cases spread it and add or replace only
 * what they are about.
 */
const solve: SharedSolve = { size: 4, time: '1:05.4', steps: 69 };

describe('shareText', () => {
  // The bracket appears only when the chip moves and the optimal are both known. With a link the
  // text ends in a space, so that the link can follow it directly.
  it.each<[string, SharedSolve, boolean, string]>([
    [
      'no link: the text ends after the record',
      solve,
      false,
      "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 69 steps!",
    ],
    [
      'a link: the words lead to it',
      solve,
      true,
      "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 69 steps! Check it out: ",
    ],
    [
      'chip moves and the optimal',
      { ...solve, chipMoves: 68, optimal: 66 },
      false,
      "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 69 steps (68 chip moves, optimal 66)!",
    ],
    [
      'chip moves and the optimal, with a link',
      { ...solve, size: 3, chipMoves: 20, optimal: 20 },
      true,
      "I have solved the Slidora's 3x3 puzzle in 1:05.4 with just 69 steps (20 chip moves, optimal 20)! Check it out: ",
    ],
    [
      'chip moves without an optimal: neither told',
      { ...solve, chipMoves: 68 },
      false,
      "I have solved the Slidora's 4x4 puzzle in 1:05.4 with just 69 steps!",
    ],
  ])('%s', (_, shared, withLink, text) => {
    expect(shareText(shared, withLink)).toBe(text);
  });
});
