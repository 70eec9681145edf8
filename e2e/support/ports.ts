// Ports of the end-to-end stack: apart from the local stack's defaults, so a running local stack
// never breaks a test run.
// TEST_PORT_OFFSET shifts them all (scripts/testPorts.mjs), for two runs side by side on one machine.
// @ts-expect-error plain ES module of the repo's scripts
import { TEST_PORT_OFFSET, testPort } from '../../scripts/testPorts.mjs';

export const PORT_OFFSET: number = TEST_PORT_OFFSET;

export const E2E_PORTS = {
  authEmulator: testPort(9299) as number,
  service: testPort(8797) as number,
  web: testPort(8091) as number,
} as const;

export const WEB_ORIGIN = `http://127.0.0.1:${E2E_PORTS.web}`;
export const SERVICE_ORIGIN = `http://127.0.0.1:${E2E_PORTS.service}`;
export const AUTH_EMULATOR_HOST = `127.0.0.1:${E2E_PORTS.authEmulator}`;
