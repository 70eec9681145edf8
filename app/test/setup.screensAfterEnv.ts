import { iconSetPreloaded } from '@test/icons';
import { configure } from '@testing-library/react-native';
import { format } from 'util';

import { loadIconSet } from '@/core/widgets/Icon';

// The suites share the machine with emulators, servers and a browser; a screen that needs a second
// under that load is still right, so findBy/waitFor wait longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

// The icon set as the app has it once its first icon is drawn: a test's first icon would otherwise
// start the load, and the glyph would land after the test had looked, outside act().
beforeAll(async () => {
  if (iconSetPreloaded()) await loadIconSet();
});

// React reports its faults through console.error (an update outside act(), a key missing, a state
// set while another component renders): a test that prints one fails, so the run stays clean and a
// new warning is seen where it starts. A test that expects an error says so by mocking console.error
// itself (`jest.spyOn(console, 'error').mockImplementation(…)`), which stands in for this recorder
// until it is restored. What is printed after a test's last check (work it left running) fails the
// next test, or the file.
const printed: string[] = [];
const { error: consoleError } = console;
console.error = (...args: unknown[]) => {
  printed.push(format(...args));
  consoleError(...args);
};

function failOnErrors(when: string) {
  const errors = printed.splice(0);
  if (errors.length > 0) {
    const first = errors[0]!.split('\n')[0];
    throw new Error(`${errors.length} unexpected console.error ${when}, the first: ${first}`);
  }
}

beforeEach(() => failOnErrors('since the test before this one ended'));
afterEach(() => failOnErrors('in this test'));
afterAll(() => failOnErrors("after this file's last test"));
