import { BaseButton, type BaseButtonProps } from './base_button';

export interface ButtonProps extends BaseButtonProps {
  /** Fill; defaults to the brand red. */
  color?: string;
  /** Defaults to transparent. */
  borderColor?: string;
}

/** A filled button with its label centred in white. */
export function Button({ color, ...rest }: ButtonProps) {
  return <BaseButton preset="filled" fillColor={color} {...rest} />;
}
