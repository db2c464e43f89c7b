import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';

interface RefreshButtonProps {
  /** 0 at rest, 1 after a full turn. */
  spin: Animated.Value;
  disabled: boolean;
  onPress: () => void;
}

const HIT_SLOP = 12;

/** The header's reshuffle button; its icon turns once per refresh and is muted while a load runs. */
export function RefreshButton({ spin, disabled, onPress }: RefreshButtonProps) {
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="새로 섞기"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => pressed && styles.pressed}
      onPress={onPress}
    >
      <Animated.View style={{ transform: [{ rotate }] }} testID="recommend-refresh-icon">
        <Ionicons name="refresh" size={22} color={disabled ? colors.inkMuted : colors.inkPrimary} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
});
