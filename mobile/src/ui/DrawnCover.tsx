import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from '../theme';
import { coverStyleFor, coverTypeFor, type CoverCloth, type CoverPattern } from './drawn-cover-style';
import { Text } from './Text';

export interface DrawnCoverBook {
  /** Chooses the cloth and the pattern; the title stands in when there is no id. */
  id?: string | null;
  title: string;
  author?: string | null;
}

interface DrawnCoverProps {
  book: DrawnCoverBook;
  style?: StyleProp<ViewStyle>;
}

/** The pattern's marks, drawn under the type; each is a few plain views. */
function PatternMarks({
  pattern,
  cloth,
  width,
}: {
  pattern: CoverPattern;
  cloth: CoverCloth;
  width: number;
}) {
  const line = Math.max(1, Math.round(width / 90));
  const inset = Math.round(width * 0.07);
  switch (pattern) {
    case 'band':
      return <View style={[styles.band, { backgroundColor: cloth.mark, height: '14%' }]} />;
    case 'frame':
      return (
        <View
          style={[StyleSheet.absoluteFill, { margin: inset, borderWidth: line, borderColor: cloth.mark }]}
        />
      );
    case 'spine':
      return (
        <View style={[styles.spine, { backgroundColor: cloth.mark, width: Math.max(3, width * 0.08) }]} />
      );
    case 'rules':
      return (
        <>
          <View
            style={[
              styles.rule,
              { top: '18%', height: line, backgroundColor: cloth.mark, left: inset, right: inset },
            ]}
          />
          <View
            style={[
              styles.rule,
              { top: '21%', height: line, backgroundColor: cloth.mark, left: inset, right: inset },
            ]}
          />
        </>
      );
    case 'block':
      return <View style={[styles.block, { backgroundColor: cloth.mark, height: '30%' }]} />;
    case 'corner':
      return (
        <View
          style={[
            styles.corner,
            { width: width * 0.34, height: width * 0.34, borderRadius: width, backgroundColor: cloth.mark },
          ]}
        />
      );
  }
}

/**
 * A cover for a book without a cover picture: its title (and author, where there is room) set on a
 * cloth colour with one simple pattern, both chosen from the book's id, so two books rarely look alike.
 */
export function DrawnCover({ book, style }: DrawnCoverProps) {
  const [width, setWidth] = useState(0);
  const { cloth, pattern } = coverStyleFor(book.id || book.title);
  const type = coverTypeFor(width);
  const pad = Math.round(width * 0.1);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // The author's line sits low, out of the way of a bottom block.
  const authorInk = pattern === 'block' ? cloth.cloth : cloth.mark;
  return (
    <View
      style={[styles.cover, { backgroundColor: cloth.cloth }, style]}
      onLayout={onLayout}
      testID="drawn-cover"
      accessible={false}
    >
      {width > 0 && (
        <>
          <PatternMarks pattern={pattern} cloth={cloth} width={width} />
          <View style={[styles.type, { left: pad, right: pad, bottom: pad }]}>
            <Text
              style={[
                styles.title,
                { color: cloth.ink, fontSize: type.title, lineHeight: Math.round(type.title * 1.3) },
              ]}
              numberOfLines={type.lines}
            >
              {book.title}
            </Text>
            {type.showAuthor && !!book.author && (
              <Text style={[styles.author, { color: authorInk, fontSize: type.author }]} numberOfLines={1}>
                {book.author}
              </Text>
            )}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { overflow: 'hidden' },
  // Below the band and the rules, which sit in the top quarter.
  type: { position: 'absolute', top: '30%', justifyContent: 'space-between' },
  title: { fontFamily: fonts.display },
  author: { fontFamily: fonts.bodyMedium, marginBottom: '2%' },
  band: { position: 'absolute', left: 0, right: 0, top: '8%' },
  spine: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  rule: { position: 'absolute' },
  block: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  corner: { position: 'absolute', right: '-10%', top: '-6%', opacity: 0.9 },
});
