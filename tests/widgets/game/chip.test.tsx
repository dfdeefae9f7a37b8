// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chipFill, chipShape, ChipWidget } from '../../../src/widgets/game/chip';

afterEach(cleanup);

describe('chipShape', () => {
  it.each([
    [360, 8, 4],
    [150, 8, 4],
    [149.5, 4, 2],
    [96, 4, 2],
  ])('on a board of side %f has corner radius %i and inset %i', (side, radius, inset) => {
    expect(chipShape(side)).toEqual({ radius, inset });
  });
});

describe('chipFill', () => {
  it('lays the chip colour over the card colour and the flash over that', () => {
    expect(chipFill(0xffffffff, 0xffd92626, 0x00ffffff)).toBe(0xffd92626);
    expect(chipFill(0xffffffff, 0x00d92626, 0x26ffffff)).toBe(0xffffffff);
    // Half the red over #121212 is (118, 28, 28); white at alpha 38 over that is (138, 62, 62).
    expect(chipFill(0xff121212, 0x80d92626, 0x26ffffff)).toBe(0xff8a3e3e);
  });
});

describe('ChipWidget', () => {
  it('is a button named by its label that runs onTap when clicked', () => {
    const onTap = vi.fn();
    render(<ChipWidget number={14} onTap={onTap} fontSize={30} boardSize={360} showNumber />);
    fireEvent.click(screen.getByRole('button', { name: '15' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('15')).toHaveStyle({ fontWeight: '700', fontSize: '30px' });
  });

  it('without onTap is an inert picture, named by its label even when it shows none', () => {
    render(<ChipWidget number={0} fontSize={10} boardSize={96} showNumber={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    const chip = screen.getByRole('img', { name: '1' });
    expect(chip).toHaveTextContent(/^$/);
  });

  it('fills the card with its colours over the theme card colour', () => {
    const theme = createTheme({ palette: { mode: 'dark', background: { paper: '#121212' } } });
    render(
      <ThemeProvider theme={theme}>
        <ChipWidget
          number={0}
          fontSize={10}
          boardSize={360}
          showNumber
          backgroundColor={0x80d92626}
          overlayColor={0x26ffffff}
        />
      </ThemeProvider>,
    );
    const card = screen.getByRole('img', { name: '1' }).parentElement!;
    expect(card).toHaveStyle({ backgroundColor: 'rgb(138, 62, 62)', backgroundImage: 'none' });
  });
});
