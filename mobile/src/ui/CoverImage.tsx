import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

interface CoverImageProps {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** Fill and crop (the default) or fit inside. */
  fit?: 'cover' | 'contain';
  /** Fade-in duration in ms once the image has loaded. */
  fadeMs?: number;
  /** Drawn instead of the image when the book has no cover (null or empty address). */
  placeholder?: React.ReactNode;
}

/** A book cover, or a plain soft-accent tile when the book has none. */
export function CoverImage({ uri, style, fit = 'cover', fadeMs = 0, placeholder }: CoverImageProps) {
  if (!uri) {
    return (
      <View style={[styles.tile, style]} testID="cover-placeholder">
        {placeholder}
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit={fit} transition={fadeMs} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.accentSoft, overflow: 'hidden' },
  frame: { backgroundColor: colors.subtle, overflow: 'hidden' },
});
