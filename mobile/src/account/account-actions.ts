import { Linking } from 'react-native';

import * as backend from '../core/backend';
import { raiseIfRefused } from '../core/errors';
import { showToast } from '../core/toast';

/** Signs out at the service; raises its refusal. */
export async function signOut(): Promise<void> {
  raiseIfRefused(await backend.signOut());
}

/**
 * Deletes the account through the service's server function, then signs out. A refused deletion raises
 * and leaves the session as it was; the sign-out's own answer is not looked at.
 */
export async function deleteAccount(): Promise<void> {
  raiseIfRefused(await backend.deleteAccount());
  await backend.signOut();
}

/** Opens an outbound address in whatever application handles it; says so when none can. Never raises. */
export async function openExternal(address: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return;
    }
  } catch {
    // Reported below, like an address nothing can open.
  }
  showToast({ type: 'error', text1: '링크를 열 수 없습니다.' });
}
