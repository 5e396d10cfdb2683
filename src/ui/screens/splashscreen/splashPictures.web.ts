// On the web the splash is a first visitor's first download: the small forms, the same files
// the page's own splash draws, so they are fetched once.
export const SPLASH_BACKGROUND = require('../../../res/images/splashscreen.svg');
export const SPLASH_LOGO = require('../../../res/images/splashscreen_logo.webp');
