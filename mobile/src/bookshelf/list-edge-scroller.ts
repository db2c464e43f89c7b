import type { RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  View,
} from 'react-native';

import type { EdgeScrollHost } from './grid-controller';
import type { ListViewport } from './grid-logic';

/**
 * The shelf's list as a drag near its edges scrolls it. It follows the list's offset, its height and
 * its content's height from the list's own events, so a drag step reads no layout.
 */
export class ListEdgeScroller implements EdgeScrollHost {
  private y = 0;
  private viewHeight = 0;
  private contentHeight = 0;

  constructor(private readonly list: RefObject<FlatList<string> | null>) {}

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.y = event.nativeEvent.contentOffset.y;
  };

  readonly onLayout = (event: LayoutChangeEvent) => {
    this.viewHeight = event.nativeEvent.layout.height;
  };

  readonly onContentSizeChange = (_width: number, height: number) => {
    this.contentHeight = height;
  };

  measure(answer: (viewport: ListViewport) => void) {
    const node = this.list.current?.getNativeScrollRef() as View | null | undefined;
    node?.measureInWindow((_x, top, _width, height) => {
      if (height > 0) this.viewHeight = height;
      answer({ top, bottom: top + this.viewHeight });
    });
  }

  offset() {
    return this.y;
  }

  maxOffset() {
    return Math.max(0, this.contentHeight - this.viewHeight);
  }

  scrollTo(offset: number) {
    this.y = offset;
    this.list.current?.scrollToOffset({ offset, animated: false });
  }
}
