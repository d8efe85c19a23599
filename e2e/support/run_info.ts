// What global setup hands to the journeys (through the environment of the worker processes).
export const E2E_ENV = {
  appUrl: "QRN_E2E_APP_URL",
  apiUrl: "QRN_E2E_API_URL",
  dataDir: "QRN_E2E_DATA_DIR",
} as const;

export function runInfo(key: keyof typeof E2E_ENV): string {
  const value = process.env[E2E_ENV[key]];
  if (!value) throw new Error(`${E2E_ENV[key]} is not set: run the journeys through playwright test`);
  return value;
}
