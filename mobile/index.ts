import 'expo-router/entry';

// On the web every route file is a chunk of its own, and the router asks for the layouts only once
// the entry has run: the root and account layouts are imported here so that they come inside the
// entry and the welcome page waits for no further round trip. (On phones every route is in the one
// bundle anyway.) The tab layout stays in its chunk, which the router fetches meanwhile.
import './app/_layout';
import './app/(auth)/_layout';
