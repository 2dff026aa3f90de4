// The screens go the moment a test ends, before the other files' afterEach hooks (the library's
// own cleanup first lets pending I/O run): a network answer or a storage read that lands after
// the test's last step then finds no screen to update, instead of updating one outside act(...).
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
