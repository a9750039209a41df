// Puts the database named by the deployment settings back to the demo data.
import { loadConfig } from './config.ts';
import { openDemoStore } from './demo/demo-store.ts';

const config = loadConfig();
const store = openDemoStore(config.databaseFile);
store.resetToDemoData();
store.close();
console.log(`${config.databaseFile} reset to the demo data`);
