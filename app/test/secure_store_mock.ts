// In-memory stand-in for expo-secure-store (a native module that jest cannot load).
const items = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;
