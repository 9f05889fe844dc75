import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { ProtectedPlatform } from './platform.types';

// The platform key store holds only the AES key: it keeps small values well, while
// the saved state (a thousand orders is well over a megabyte) lives sealed in AsyncStorage.
const KEY_ENTRY = 'halvora.saved-state-key';
const BLOB_PREFIX = 'halvora.sealed.';
const KEY_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();
let key: Promise<AESEncryptionKey> | null = null;

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_ENTRY, KEY_STORE_OPTIONS);
  if (stored) return AESEncryptionKey.import(stored, 'hex');
  const created = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(KEY_ENTRY, await created.encoded('hex'), KEY_STORE_OPTIONS);
  return created;
}

function stateKey(): Promise<AESEncryptionKey> {
  key ??= loadOrCreateKey().catch((error) => {
    key = null;
    throw error;
  });
  return key;
}

export const platform: ProtectedPlatform = {
  async seal(name, plain) {
    const sealed = await aesEncryptAsync(encoder.encode(plain), await stateKey(), {
      additionalData: encoder.encode(name),
    });
    return sealed.combined('base64');
  },
  async open(name, sealed) {
    const data = AESSealedData.fromCombined(sealed);
    const plain = await aesDecryptAsync(data, await stateKey(), {
      additionalData: encoder.encode(name),
    });
    return decoder.decode(plain);
  },
  readBlob: (name) => AsyncStorage.getItem(BLOB_PREFIX + name),
  writeBlob: (name, sealed) => AsyncStorage.setItem(BLOB_PREFIX + name, sealed),
  removeBlob: (name) => AsyncStorage.removeItem(BLOB_PREFIX + name),
};
