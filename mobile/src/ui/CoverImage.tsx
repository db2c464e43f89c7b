import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { DrawnCover, type DrawnCoverBook } from './DrawnCover';

interface CoverImageProps {
  uri: string | null | undefined;
  /** The book, so that a missing or unreachable picture is replaced by a drawn cover of it. */
  book?: DrawnCoverBook;
  style?: StyleProp<ViewStyle>;
  /** Fill and crop (the default) or fit inside. */
  fit?: 'cover' | 'contain';
  /** Fade-in duration in ms once the image has loaded. */
  fadeMs?: number;
}

/** A book cover; without a picture (none, or one that cannot load, as offline) a drawn cover of the book. */
export function CoverImage({ uri, book, style, fit = 'cover', fadeMs = 0 }: CoverImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || uri === failedUri) {
    if (book) return <DrawnCover book={book} style={style} />;
    return <View style={[styles.tile, style]} testID="cover-placeholder" />;
  }
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        transition={fadeMs}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.accentSoft, overflow: 'hidden' },
  frame: { backgroundColor: colors.subtle, overflow: 'hidden' },
});
