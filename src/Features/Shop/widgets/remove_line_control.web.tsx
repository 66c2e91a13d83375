import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '@/Common/Theme/colors';

export interface RemoveLineControlProps {
  name: string;
  onRemove: () => void;
}

/**
 * A browser's keyboard and screen reader cannot swipe, nor reach a view's accessibility
 * actions: the line gets a visible remove control there.
 */
export function RemoveLineControl({ name, onRemove }: RemoveLineControlProps) {
  return (
    <Pressable
      onPress={onRemove}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${name} from cart`}
      hitSlop={8}
      style={styles.control}
    >
      <FontAwesome5 name="trash" size={18} color={Palette.alertRed} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
