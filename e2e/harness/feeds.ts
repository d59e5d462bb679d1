// Both readings of a feed, for the browser test that holds them to each other on every feed it serves.
export { readBothWays } from '../../src/test/feed-paths';
