// Ports of the journeys' own services, chosen by the test command so that they run beside `npm start`.
export const ports = {
  auth: Number(process.env.TEST_AUTH_PORT ?? 9199),
  service: Number(process.env.TEST_SERVICE_PORT ?? 8180),
  client: Number(process.env.TEST_CLIENT_PORT ?? 5273),
};

export const clientUrl = `http://127.0.0.1:${ports.client}`;
export const serviceUrl = `http://127.0.0.1:${ports.service}`;
export const authEmulatorUrl = `http://127.0.0.1:${ports.auth}`;
