// Native modules are mocked once, here.
import { join } from 'node:path';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The package's own mock is not exported, so it is loaded by file path.
jest.requireActual(join(__dirname, 'node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'));
