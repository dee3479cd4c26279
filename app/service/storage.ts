// Small helpers over the device's key-value store of texts. Storage trouble never reaches the
// caller: it is logged, and a read then yields nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, serviceWarn } from './log';

export async function storeData(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (err) {
    serviceWarn('storage', 'write failed', key, errorText(err));
  }
}

/** Like `storeData`, telling whether the write succeeded (a failure is logged as well). */
export async function tryStoreData(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch (err) {
    serviceWarn('storage', 'write failed', key, errorText(err));
    return false;
  }
}

/** The text under `key`, or undefined when the key is absent or storage fails. */
export async function getData(key: string): Promise<string | undefined> {
  try {
    const value = await AsyncStorage.getItem(key);
    return typeof value === 'string' ? value : undefined;
  } catch (err) {
    serviceWarn('storage', 'read failed', key, errorText(err));
    return undefined;
  }
}

export async function delData(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (err) {
    serviceWarn('storage', 'remove failed', key, errorText(err));
  }
}
