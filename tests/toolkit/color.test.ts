/*
 * Checks colour arithmetic on 32-bit numbers laid out as alpha, red, green, blue from the highest
 * byte down: conversion from HSL, setting opacity, blending, and reading CSS text.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, fromHsl, parseColor, withOpacity } from '../../src/toolkit/color';

describe('colours', () => {
  it.each([
    [0, 0xffd92626], // red
    [24, 0xffd96e26], // orange
    [120, 0xff26d926], // green
    [300, 0xffd926d9],
  ])('HSL hue %i with saturation 0.7 and lightness 0.5 is %s', (hue, expected) => {
    // For hue 24 the channels are 0.85, 0.43 and 0.15; times 255 and rounded they give 217, 110
    // and 38, which is d96e26.
    expect(fromHsl(hue, 0.7, 0.5)).toBe(expected);
  });

  it('sets opacity as alpha 255 × opacity, rounded', () => {
    // 127.5 rounds up to 128, or 0x80. The old alpha is replaced, not multiplied, so a fully
    // transparent colour can become opaque again.
    expect(withOpacity(0xffd92626, 0.5)).toBe(0x80d92626);
    expect(withOpacity(0xffd92626, 0)).toBe(0x00d92626);
    expect(withOpacity(0x00d92626, 1)).toBe(0xffd92626);
  });

  it('composites source-over', () => {
    expect(alphaBlend(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(alphaBlend(0x00ffffff, 0xff123456)).toBe(0xff123456);
    expect(alphaBlend(0xffabcdef, 0xff123456)).toBe(0xffabcdef);
    // Over a transparent background the foreground keeps its own colour and alpha.
    expect(alphaBlend(0x40ff0000, 0x000000ff)).toBe(0x40ff0000);
  });

  it.each([
    ['#fff', 0xffffffff],
    ['#121212', 0xff121212],
    ['#12345680', 0x80123456],
    ['rgb(18, 52, 86)', 0xff123456],
    ['rgba(18, 52, 86, 0.5)', 0x80123456],
    ['rgb(18 52 86 / 50%)', 0x80123456],
    ['hsl(0, 0%, 100%)', undefined],
    ['#12', undefined],
  ])('reads %s', (css, expected) => {
    // CSS hex puts alpha last, the number puts it first; a form that is not read gives undefined.
    expect(parseColor(css)).toBe(expected);
  });
});
