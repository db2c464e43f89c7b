import { LoadError } from '../ui/LoadError';

export const LOAD_ERROR_TITLE = '서재를 불러오지 못했어요';

interface ShelfLoadErrorProps {
  /** A reload is running: the button waits with a spinner. */
  retrying: boolean;
  onRetry: () => void;
}

/** In place of the shelf when it could not be loaded at all: saying "empty" would be untrue. */
export function ShelfLoadError({ retrying, onRetry }: ShelfLoadErrorProps) {
  return (
    <LoadError title={LOAD_ERROR_TITLE} retrying={retrying} onRetry={onRetry} testID="shelf-load-error" />
  );
}
