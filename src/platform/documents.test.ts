import { deviceDocuments } from './documents';

// The phone's documents directory through expo-file-system, as jest-expo stands in for it.

test('a written file reads back whole, is replaced by the next write and is listed', async () => {
  const name = 'getDroneFiltersData.json';
  await deviceDocuments.writeText(name, '{"version":1}');
  await deviceDocuments.writeText(name, '{"version":2,"rows":["ND8 – 3 stops"]}');
  await expect(deviceDocuments.readText(name)).resolves.toBe(
    '{"version":2,"rows":["ND8 – 3 stops"]}',
  );
  expect(await deviceDocuments.list()).toContainEqual({ name, isFile: true });
});

test.each(['../outside.json', 'folder/inner.json', '', '..'])(
  'a name that is not a plain file name (%j) is refused, never a path',
  async (name) => {
    await expect(deviceDocuments.writeText(name, 'x')).rejects.toThrow('Not a plain document name');
    await expect(deviceDocuments.readText(name)).rejects.toThrow('Not a plain document name');
  },
);

test('a file that is not there fails to read', async () => {
  await expect(deviceDocuments.readText('never-written.json')).rejects.toThrow();
});
