// The splash pictures on phones, where they ship inside the app.
export const SPLASH_BACKGROUND = require('../../../res/images/splashscreen.png');
export const SPLASH_LOGO = require('../../../res/images/splashscreen_logo.png');
