import { format } from 'node:util';

// Native modules that have no JavaScript implementation under Jest, mocked once for every suite.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// A test fails on any console.error or console.warn it did not ask for: noise hides real faults. A
// test that expects such a message replaces the method with its own spy for the case, for example
// `jest.spyOn(console, 'error').mockImplementation(() => undefined)`.
const unexpectedConsole: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    unexpectedConsole.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

afterEach(() => {
  if (unexpectedConsole.length === 0) return;
  const messages = unexpectedConsole.splice(0);
  throw new Error(`The test printed to the console:\n\n${messages.join('\n\n')}`);
});
