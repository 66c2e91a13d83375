import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../Theme/colors';
import { Fonts } from '../Theme/fonts';
import { Spacing } from '../Theme/spacing';

const turnMs = 200;

export interface MonthSectionProps {
  /** The month key, e.g. "March 2024". */
  title: string;
  /** The tiles of the month's items, in order. */
  children: ReactNode;
}

export interface MonthSectionHeaderProps {
  /** The month key, e.g. "March 2024". */
  title: string;
  open: boolean;
  onToggle: () => void;
}

/** The tappable header of one month, for lists that hold the open state themselves. */
export function MonthSectionHeader({ title, open, onToggle }: MonthSectionHeaderProps) {
  // The one arrow turns half a circle: down while closed, up while open.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    const motion = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: turnMs,
      useNativeDriver: false,
    });
    motion.start();
    return () => motion.stop();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={styles.header}
    >
      <Text style={styles.title}>{title}</Text>
      <Animated.View style={{ transform: [{ rotate }] }} testID="month-arrow">
        <MaterialIcons name="expand-more" size={24} color={Palette.black} />
      </Animated.View>
    </Pressable>
  );
}

/** One month of a grouped list: open when first shown, collapsed and reopened by a tap. */
export function MonthSection({ title, children }: MonthSectionProps) {
  const [open, setOpen] = useState(true);
  return (
    <View>
      <MonthSectionHeader
        title={title}
        open={open}
        onToggle={() => setOpen((wasOpen) => !wasOpen)}
      />
      {open ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.lg,
  },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 20, color: Palette.black },
});
