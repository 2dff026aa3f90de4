import { File, Paths } from 'expo-file-system';

import { temporaryFiles } from './temporaryFiles';

describe('temporaryFiles', () => {
  it('writes chunks in order and removes the finished file', async () => {
    const writer = await temporaryFiles.create('velora-1-a.pdf');
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    const uri = await writer.finish();
    expect(Array.from(new File(uri).bytesSync())).toEqual([1, 2, 3]);
    await temporaryFiles.remove(uri);
    expect(new File(uri).exists).toBe(false);
  });

  it('leaves no empty file behind when the created file cannot be opened', async () => {
    const open = jest.spyOn(File.prototype, 'open').mockImplementation(() => {
      throw new Error('EMFILE');
    });
    try {
      await expect(temporaryFiles.create('velora-2-b.pdf')).rejects.toThrow('EMFILE');
    } finally {
      open.mockRestore();
    }
    expect(new File(Paths.cache, 'velora-2-b.pdf').exists).toBe(false);
  });

  it('discard deletes a half-written file', async () => {
    const writer = await temporaryFiles.create('velora-3-c.pdf');
    await writer.write(new Uint8Array([9]));
    await writer.discard();
    expect(new File(Paths.cache, 'velora-3-c.pdf').exists).toBe(false);
  });
});
