import { Button, type ButtonProps } from './Button';
import { Colors, DEEP_GREEN } from '@/core/theme';

/** The fills of a main action: the brand green, dark, or the green deepened where it must read at 4.5:1. */
const FILLS = { brand: Colors.primary, dark: Colors.darkGray, deepBrand: DEEP_GREEN } as const;

type PrimaryButtonTone = keyof typeof FILLS;

type PrimaryButtonProps = Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  tone?: PrimaryButtonTone;
};

/** The button of a screen's or a card's main action: filled, with white text on it. */
export function PrimaryButton({ tone = 'brand', ...props }: PrimaryButtonProps) {
  return <Button {...props} mode="contained" buttonColor={FILLS[tone]} textColor={Colors.onFill} />;
}
