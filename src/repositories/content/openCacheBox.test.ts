/*
 * Checks which opening failures cost a cache box its files: lock and file errors must reach the
 * caller with nothing discarded, while an undecodable value leads to one discard and a second
 * opening. Storage and logs are replaced by spies, so no real box is touched.
 */
import { ApplicationServices } from '../../services/ApplicationServices';
import { FileLockedError } from '../../services/storage/files/FileLayer';
import type { StorageBox } from '../../services/storage/StorageService';
import { openCacheBox } from './openCacheBox';

describe('openCacheBox', () => {
  const box = { name: 'content' } as unknown as StorageBox;
  const logs = { warning: jest.fn() };
  afterEach(() => jest.restoreAllMocks());

  // Only the first `create` rejects; a wrongly retried opening would therefore resolve to `box`
  // and fail the `rejects` check.
  function storageFailingOnceWith(error: Error) {
    const create = jest.fn().mockRejectedValueOnce(error).mockResolvedValue(box);
    jest.spyOn(ApplicationServices, 'storage', 'get').mockReturnValue({ create } as never);
    jest.spyOn(ApplicationServices, 'logs', 'get').mockReturnValue(logs as never);
    return create;
  }

  test.each([
    ['a box another tab holds', new FileLockedError('/boxes/content.qbox')],
    ['a file the layer cannot read', Object.assign(new Error('EACCES'), { code: 'EACCES' })],
  ])('%s is passed on, its files kept', async (_, error) => {
    storageFailingOnceWith(error);
    const discard = jest.fn(async () => undefined);
    await expect(openCacheBox('content', discard)).rejects.toBe(error);
    expect(discard).not.toHaveBeenCalled();
  });

  test('a value that does not decode empties the box, which opens afresh', async () => {
    // Carries no `code` and is not a `FileLockedError`, so it counts as a decoding failure.
    const create = storageFailingOnceWith(new Error('Unknown type 34'));
    const discard = jest.fn(async () => undefined);
    await expect(openCacheBox('content', discard)).resolves.toBe(box);
    expect(discard).toHaveBeenCalledWith('content');
    expect(create).toHaveBeenCalledTimes(2);
  });
});
