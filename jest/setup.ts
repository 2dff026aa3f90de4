// The one place where native modules are replaced, for both test projects, by working
// in-memory doubles (see jest/doubles/). Every double is reset before each test.
import { resetStores } from './doubles/stores';

jest.mock('expo-secure-store', () => require('./doubles/stores').secureStoreModule);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('./doubles/stores').asyncStorageModule,
);
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

beforeEach(() => {
  resetStores();
});
