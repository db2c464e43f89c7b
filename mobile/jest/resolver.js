// Jest's resolver: React Native's own (react-native's subpaths stay reachable), and
// react-native-gesture-handler read as Metro reads it on phones, through its "react-native" fields,
// from its TypeScript sources. Its prebuilt CommonJS files call `_index.Gesture.Pan()`, where the
// worklets Babel plugin no longer sees the gesture chains: their inline callbacks stay plain
// functions beside the 'worklet' ones, and every swipe row logs a mixed-callbacks error that phones
// never see.
const path = require('node:path');

const GESTURE_HANDLER = `${path.sep}react-native-gesture-handler${path.sep}`;

function inGestureHandler(places) {
  return places.some((place) => typeof place === 'string' && `${place}${path.sep}`.includes(GESTURE_HANDLER));
}

module.exports = (request, options) => {
  const originalFilter = options.packageFilter;
  return options.defaultResolver(request, {
    ...options,
    packageFilter: (pkg, ...places) => {
      const filtered = originalFilter ? originalFilter(pkg, ...places) : pkg;
      if (filtered.name === 'react-native') delete filtered.exports;
      if (filtered['react-native'] && inGestureHandler(places)) {
        return { ...filtered, main: filtered['react-native'] };
      }
      return filtered;
    },
  });
};
