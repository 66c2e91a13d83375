import { BaseButton, type BaseButtonProps } from './base_button';

export interface TransparentButtonProps extends BaseButtonProps {
  /** Defaults to transparent. */
  fillColor?: string;
}

/** An outlined button in the soft red with its label centred. */
export function TransparentButton(props: TransparentButtonProps) {
  return <BaseButton preset="outlined" {...props} />;
}
