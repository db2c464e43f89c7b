import './url-polyfill';

import { SupabaseUrl } from './settings';

/**
 * Where the hosted-service client keeps the session: the name it would pick by itself from the
 * project's address (so sessions stored before stay readable), given to it explicitly so that the app
 * can tell whether one is stored without loading the client.
 */
export const SESSION_STORAGE_KEY = `sb-${new URL(SupabaseUrl).hostname.split('.')[0]}-auth-token`;
