import * as Keychain from 'react-native-keychain';
import type { CredentialStore, InternetCredentials } from './types';

export type { CredentialStore, InternetCredentials } from './types';

/** The phone's credential store: the iOS keychain, and on Android the keystore-encrypted store of react-native-keychain. */
export const credentialStore = {
  async setInternetCredentials(server: string, username: string, password: string): Promise<void> {
    const stored = await Keychain.setInternetCredentials(server, username, password, {
      // Readable once the phone was unlocked after its start, so that a call that starts the app can sign in.
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (stored === false) throw new Error('credentialStore: the keychain did not store the credential');
  },

  async getInternetCredentials(server: string): Promise<InternetCredentials | false> {
    const credentials = await Keychain.getInternetCredentials(server);
    if (credentials === false) return false;
    const { username, password } = credentials;
    return typeof username === 'string' && typeof password === 'string' ? { username, password } : false;
  },

  async resetInternetCredentials(server: string): Promise<void> {
    await Keychain.resetInternetCredentials({ server });
  },
} satisfies CredentialStore;
