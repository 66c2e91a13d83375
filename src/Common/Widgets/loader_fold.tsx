import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export * from './loader_steps';

export const loaderStyles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  cube: { flexDirection: 'row', flexWrap: 'wrap', transform: [{ rotate: '45deg' }] },
  cell: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%', transformOrigin: 'bottom right' },
});

/** The indicator's frame: the cube of four cells, turned on its corner, named for the reader. */
export function LoaderCube({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View
      style={loaderStyles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <View style={[loaderStyles.cube, { width: size, height: size }]}>{children}</View>
    </View>
  );
}
