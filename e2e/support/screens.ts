/** testIDs the end-to-end tests wait for. */
export const HOME_SCREEN = 'home-screen';
