// Gives every Jest worker a loopback port of its own for the fake API, so
// several Jest runs on one machine never share one.
const net = require('node:net');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

module.exports = async function globalSetup(globalConfig) {
  const ports = [];
  for (let i = 0; i < Math.max(1, globalConfig.maxWorkers) + 1; i++) ports.push(await freePort());
  process.env.FAKE_API_PORTS = ports.join(',');
};
