// Puts the database named by the deployment settings back to the demo data.
import { loadConfig } from './config.ts';
import { Store } from './store/store.ts';

const config = loadConfig();
const store = Store.open(config.databaseFile);
store.resetToDemoData();
store.close();
console.log(`${config.databaseFile} reset to the demo data`);
