import { launchApp } from './src/app/launchApp';

launchApp();
