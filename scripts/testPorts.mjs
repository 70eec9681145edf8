// The ports the tests use, each shifted by TEST_PORT_OFFSET, so two runs side by side on one machine
// (or a test run beside `npm start`) never meet. Every port `npm test` opens comes from here.
//   TEST_PORT_OFFSET=100 npm test
const raw = process.env.TEST_PORT_OFFSET ?? '0';
const offset = Number(raw);
if (!Number.isInteger(offset) || offset < 0 || offset > 20000) {
  throw new Error(`TEST_PORT_OFFSET must be a whole number from 0 to 20000, not "${raw}"`);
}

export const TEST_PORT_OFFSET = offset;

/** A test port: its base plus the offset. */
export const testPort = (base) => base + offset;
