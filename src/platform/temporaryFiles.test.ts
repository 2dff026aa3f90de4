import { File, Paths } from 'expo-file-system';

import { CACHE_URI, filesDouble } from '../../jest/doubles/files';
import { removeLeftoverTemporaryFiles, temporaryFiles } from './temporaryFiles';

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

  it('removes the files an earlier process left, once, and nothing else', async () => {
    const cache = CACHE_URI;
    for (const name of ['velora-1-report.pdf', 'velora-2.part', 'config.vlr', 'notes.txt']) {
      filesDouble.files.set(`${cache}/${name}`, new Uint8Array([1]));
    }
    removeLeftoverTemporaryFiles((name) => name.endsWith('.vlr'));
    expect([...filesDouble.files.keys()]).toEqual([`${cache}/notes.txt`]);
    // A download of this process started since is not touched by a second call.
    const writer = await temporaryFiles.create('velora-3-new.pdf');
    removeLeftoverTemporaryFiles(() => true);
    expect(await writer.finish()).toBe(`${cache}/velora-3-new.pdf`);
    expect(new File(cache, 'velora-3-new.pdf').exists).toBe(true);
  });
});
