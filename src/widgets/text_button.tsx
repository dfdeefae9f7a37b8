import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';

export interface TextButtonProps extends Omit<ButtonBaseProps, 'sx'> {
  variant?: 'text' | 'outlined';
  sx?: Exclude<ButtonBaseProps['sx'], readonly unknown[]>;
}

/**
 * Material's text and outlined buttons in sentence case, drawn by their base: Material's button
 * brings a loading spinner these never show, and its code would put the page over its size
 * budget.
 */
export function TextButton({ variant = 'text', sx, ...props }: TextButtonProps) {
  return <ButtonBase {...props} sx={[_text, variant === 'outlined' && _outlined, sx ?? false]} />;
}

const _text = (theme: Theme) =>
  ({
    ...theme.typography.button,
    textTransform: 'none',
    minWidth: 64,
    padding: '6px 8px',
    borderRadius: `${theme.shape.borderRadius}px`,
    color: theme.palette.primary.main,
    transition: theme.transitions.create(['background-color', 'border-color'], {
      duration: theme.transitions.duration.short,
    }),
    '@media (hover: hover)': {
      '&:hover': {
        backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity),
      },
    },
  }) as const;

const _outlined = (theme: Theme) =>
  ({
    padding: '5px 15px',
    border: `1px solid ${alpha(theme.palette.primary.main, 0.5)}`,
    '@media (hover: hover)': { '&:hover': { borderColor: theme.palette.primary.main } },
  }) as const;
