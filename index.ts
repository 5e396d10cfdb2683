// The storage worker first: it starts while the modules below are evaluated.
import { startStorageEarly } from './src/app/startStorageEarly';
import { launchApp } from './src/app/launchApp';

startStorageEarly();
launchApp();
