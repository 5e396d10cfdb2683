// On the web the page itself started the storage worker before this bundle (public/index.html):
// the file layer takes it over first, so the boxes open as soon as the storage services ask.
import { startStorageEarly } from './src/app/startStorageEarly';
import { launchApp } from './src/app/launchApp';

startStorageEarly();
launchApp();
