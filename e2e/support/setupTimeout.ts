// Browser tests wait on real builds, servers and page loads.
jest.setTimeout(60000);
