import { useWindowDimensions } from 'react-native';

/** A screen size in logical units. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Layout units shared by the whole app: the heights and widths of boxes are percentages of the
 * screen, `sWidth` and `sHeight` being one per cent of each side. Gaps, margins and paddings
 * take the `Spacing` scale instead.
 */
export class Sizes {
  static screenWidth = 0;
  static screenHeight = 0;
  static sWidth = 0;
  static sHeight = 0;

  /** Sets the four values from the size of the screen being drawn. */
  static init(screen: ScreenSize): void {
    Sizes.screenWidth = screen.width;
    Sizes.screenHeight = screen.height;
    Sizes.sWidth = screen.width / 100;
    Sizes.sHeight = screen.height / 100;
  }
}

/** Initialises `Sizes` from the current window and redraws the caller when it changes. */
export function useSizes(): typeof Sizes {
  const { width, height } = useWindowDimensions();
  Sizes.init({ width, height });
  return Sizes;
}
