// Ports of the end-to-end stack: apart from the local stack's defaults, so a running local stack
// never breaks a test run.
// E2E_PORT_OFFSET shifts them all, for two runs side by side on one machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const E2E_PORTS = {
  authEmulator: 9299 + offset,
  service: 8797 + offset,
  web: 8091 + offset,
} as const;

export const WEB_ORIGIN = `http://127.0.0.1:${E2E_PORTS.web}`;
export const SERVICE_ORIGIN = `http://127.0.0.1:${E2E_PORTS.service}`;
export const AUTH_EMULATOR_HOST = `127.0.0.1:${E2E_PORTS.authEmulator}`;
