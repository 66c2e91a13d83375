import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BackButtonProps {
  /** The arrow's colour, to stand out on the bar it sits on. */
  color: string;
  /** The arrow's size; the red title bar of the account pages takes a larger one. */
  size?: number;
  /** The narrow chevron instead of the arrow. */
  chevron?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The one back control of the app's title bars: an arrow that closes the page it sits on. */
export function BackButton({ color, size = 24, chevron = false, style }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={style}
    >
      <MaterialIcons name={chevron ? 'arrow-back-ios' : 'arrow-back'} size={size} color={color} />
    </Pressable>
  );
}
