// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { ThemeTokensScope } from '../../../src/app_theme';
import { tokensOfTheme } from '../../../src/theme';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipWidget } from '../../../src/widgets/game/chip';

// The renders here all go into one document, so without this unmount the button named "1" from one
// it.each row would still stand when the next row looks for it, and getByRole throws when it finds
// two.
afterEach(cleanup);

describe('ChipWidget', () => {
  it('is a button named by its label that runs onTap when clicked', () => {
    const onTap = vi.fn();
    render(<ChipWidget number={14} onTap={onTap} fontSize={30} boardSize={360} showNumber />);
    // The number is zero-based while the label counts from one: number 14 is the chip labelled 15.
    fireEvent.click(screen.getByRole('button', { name: '15' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('15')).toHaveStyle({ fontWeight: '700', fontSize: '30px' });
  });

  it('without onTap is an inert picture, named by its label even when it shows none', () => {
    render(<ChipWidget number={0} fontSize={10} boardSize={96} showNumber={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    const chip = screen.getByRole('img', { name: '1' });
    // The anchored pattern demands empty text. An empty string as the argument would match
    // whatever the chip shows.
    expect(chip).toHaveTextContent(/^$/);
  });

  it('lays its colour and its flash over the theme card colour, their alphas as opacities', () => {
    const theme = createTheme({ palette: { mode: 'dark', background: { paper: '#121212' } } });
    render(
      <ThemeTokensScope tokens={tokensOfTheme(theme)}>
        <ChipWidget
          number={0}
          fontSize={10}
          boardSize={360}
          showNumber
          backgroundColor={0x80d92626}
          overlayColor={0x26ffffff}
        />
      </ThemeTokensScope>,
    );
    const card = screen.getByRole('img', { name: '1' }).parentElement!;
    expect(card).toHaveStyle({ backgroundColor: 'rgb(18, 18, 18)', backgroundImage: 'none' });
    // Document order is paint order here: the colour lies directly on the card and the overlay is
    // drawn over it.
    const [colour, overlay] = [...card.children] as HTMLElement[];
    // The colours are written alpha first: 0x80d92626 splits into alpha 0x80 = 128, red 0xd9 =
    // 217, green and blue 0x26 = 38. The alpha goes to the layer's opacity, so the background
    // itself stays an opaque rgb().
    expect(colour).toHaveStyle({ backgroundColor: 'rgb(217, 38, 38)', opacity: String(128 / 255) });
    expect(overlay).toHaveStyle({
      backgroundColor: 'rgb(255, 255, 255)',
      opacity: String(38 / 255),
    });
  });

  it.each([
    { side: 360, inset: '4px', radius: '8px' },
    { side: 96, inset: '2px', radius: '4px' },
  ])('is a card of elevation 1 inset $inset and rounded $radius on a board of $side', (shape) => {
    const theme = createTheme();
    render(
      <ThemeTokensScope tokens={tokensOfTheme(theme)}>
        <ChipWidget number={0} onTap={() => {}} fontSize={10} boardSize={shape.side} showNumber />
      </ThemeTokensScope>,
    );
    const card = screen.getByRole('button', { name: '1' }).parentElement!;
    // Shadow, inset and radius are read from the inline style, so the test holds only while the
    // card sets them there and not through a class.
    expect(card.style.boxShadow).toBe(theme.shadows[1]);
    expect(card.style.inset).toBe(shape.inset);
    expect(card.style.borderRadius).toBe(shape.radius);
    expect(card).toHaveStyle({ overflow: 'hidden' });
  });
});
