// What start-up takes from the Firebase client, by name. Imported as whole packages, the build
// would keep every export of both, and all the code behind them.
export { getApp, getApps, initializeApp } from 'firebase/app';
export { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
