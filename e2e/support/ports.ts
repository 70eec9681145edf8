// Ports of the end-to-end stack: apart from the local stack's defaults, so a running local stack
// never breaks a test run.
export const E2E_PORTS = {
  authEmulator: 9299,
  service: 8797,
  web: 8091,
} as const;

export const WEB_ORIGIN = `http://127.0.0.1:${E2E_PORTS.web}`;
export const SERVICE_ORIGIN = `http://127.0.0.1:${E2E_PORTS.service}`;
export const AUTH_EMULATOR_HOST = `127.0.0.1:${E2E_PORTS.authEmulator}`;
