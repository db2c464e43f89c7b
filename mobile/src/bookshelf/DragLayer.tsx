import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type MeasureInWindow = (answer: (x: number, y: number) => void) => void;

export interface DragLayerHandle {
  /** Draws this above everything of the layer's page (null takes it away). */
  show: (node: ReactNode) => void;
  /** The layer's own position in the window. */
  measure: MeasureInWindow;
}

const DragLayerContext = createContext<DragLayerHandle | null>(null);

/** The layer over a page in which a dragged card floats, when the page offers one. */
export function useDragLayer(): DragLayerHandle | null {
  return useContext(DragLayerContext);
}

interface DragLayerProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A page whose dragged card floats above all of it. Drawn inside a scrolling list the card would be
 * clipped at the list's edges and stacked among the list's own content.
 */
export function DragLayer({ style, children }: DragLayerProps) {
  const [floating, setFloating] = useState<ReactNode>(null);
  const overlay = useRef<View>(null);
  const measure = useCallback<MeasureInWindow>(
    (answer) => overlay.current?.measureInWindow((x, y) => answer(x, y)),
    [],
  );
  const handle = useMemo(() => ({ show: setFloating, measure }), [measure]);

  return (
    <DragLayerContext.Provider value={handle}>
      <View style={style}>
        {children}
        <View ref={overlay} collapsable={false} pointerEvents="none" style={styles.overlay}>
          {floating}
        </View>
      </View>
    </DragLayerContext.Provider>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
});
