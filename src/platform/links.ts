import { Linking } from 'react-native';

/** Hands an address to the system (browser, mail, dialler or the app that claims it). */
export interface LinksFacility {
  /** Rejects when nothing on the device opens the address. */
  open(address: string): Promise<void>;
}

// React Native's Linking is the same module on Android and on the web (a new tab there).
export const links: LinksFacility = {
  async open(address) {
    await Linking.openURL(address);
  },
};
