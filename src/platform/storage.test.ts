import { deviceStorage } from './storage';

// The device's key-value storage through AsyncStorage (its own stand-in under Jest).

test('one text under a key: nothing before the first write, the latest after', async () => {
  const key = '@orvails-appStore';
  await expect(deviceStorage.getItem(key)).resolves.toBeNull();
  await deviceStorage.setItem(key, '{"settings":{}}');
  await deviceStorage.setItem(key, '{"settings":{"is24Hour":true}}');
  await expect(deviceStorage.getItem(key)).resolves.toBe('{"settings":{"is24Hour":true}}');
});
