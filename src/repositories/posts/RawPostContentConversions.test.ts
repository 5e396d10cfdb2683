/*
 * Checks that a record built from a download counts as up to date when the article's update time
 * is at or before the download time, and as outdated when it is a minute later.
 */
import { NetworkPost } from '../../services/network/model/NetworkPost';
import { RawPostContentConversions } from './RawPostContentConversions';

const now = new Date('2026-03-01T10:00:00.000Z');
const post = (updatedAt: Date) =>
  new NetworkPost({
    html: '<p>x</p>',
    title: 't',
    shareText: null,
    path: null,
    commentURL: null,
    updatedAt,
    assets: null,
  });

describe('a downloaded record is up to date unless the article was updated after the download', () => {
  test.each([
    // A missing update time is stamped "now" in the same millisecond as the download.
    ['updated in the same millisecond', now.getTime(), true],
    ['updated before', now.getTime() - 60_000, true],
    ['updated after (server clock ahead)', now.getTime() + 60_000, false],
  ])('%s', (_, updatedAt, upToDate) => {
    const record = RawPostContentConversions.fromNetwork(post(new Date(updatedAt)), now);
    expect(record.isUpToDate).toBe(upToDate);
    expect(record.fetchDate).toEqual(record.date);
    // With equal times the record is stamped one millisecond after `now`, a difference of 1; the
    // other two rows give 0.
    expect(Math.abs(record.fetchDate.getTime() - now.getTime())).toBeLessThanOrEqual(1);
  });
});
