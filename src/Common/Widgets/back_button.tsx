import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BackButtonProps {
  /** The glyph the page's title bar shows. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A title bar's back control: closes the page it sits on. */
export function BackButton({ children, style }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={style}
    >
      {children}
    </Pressable>
  );
}
