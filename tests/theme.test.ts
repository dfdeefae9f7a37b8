/*
 * Checks that themeSlots turns an undefined, true or false setting into a light and a dark slot,
 * each holding the very object that themeOf returns, since toBe compares objects by identity.
 */
import { describe, expect, it } from 'vitest';
import { themeOf, themeSlots } from '../src/theme';

describe('themeSlots', () => {
  it.each([
    [undefined, 'light', 'dark'],
    [true, 'dark', 'dark'],
    [false, 'light', 'light'],
  ] as const)(
    'with the setting %s fills the light slot with the %s theme and the dark slot with the %s one',
    (setting, light, dark) => {
      const slots = themeSlots(setting);
      expect(slots.light).toBe(themeOf(light));
      expect(slots.dark).toBe(themeOf(dark));
      expect(themeOf('dark').palette.mode).toBe('dark');
      expect(themeOf('light').palette.mode).toBe('light');
    },
  );
});
