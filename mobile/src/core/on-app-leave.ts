import { AppState } from 'react-native';

/** Calls `onLeave` whenever the app goes to the background; returns the function that stops it. */
export function onAppLeave(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onLeave();
  });
  return () => subscription.remove();
}
