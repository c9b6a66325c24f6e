import { files } from './files.native';

// Against expo-file-system's own in-memory mock, which jest-expo installs.
const text = (path: string) => files.readText(path);

it('keeps the support files in a folder of their own in the documents directory', async () => {
  const support = await files.supportDirectory();
  expect(support).toBe(`${await files.documentsDirectory()}/app_support`);
  await expect(files.exists(support)).resolves.toBe(true);
});

it('moves a file over another, which then holds the moved text alone', async () => {
  const support = await files.supportDirectory();
  await files.writeText(`${support}/reminders.json`, '[1]');
  await files.writeText(`${support}/reminders.json.tmp`, '[1,2]');
  await files.move(`${support}/reminders.json.tmp`, `${support}/reminders.json`);
  await expect(text(`${support}/reminders.json`)).resolves.toBe('[1,2]');
  await expect(files.exists(`${support}/reminders.json.tmp`)).resolves.toBe(false);
});

it('lists the files of a directory, not its folders, and fails for a missing one', async () => {
  const folder = `${await files.supportDirectory()}/listed`;
  await files.createDirectory(folder);
  await files.writeText(`${folder}/a.json`, '[]');
  await files.createDirectory(`${folder}/inner`);
  await expect(files.list(folder)).resolves.toEqual(['a.json']);
  await expect(files.list(`${folder}/missing`)).rejects.toThrow();
});
