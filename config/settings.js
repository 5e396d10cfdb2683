// Deployment settings: environment variables first, then the development defaults of
// config/development.json. Shared by app.config.ts, the sample server and the scripts.
const path = require('node:path');
const fs = require('node:fs');

const defaults = JSON.parse(fs.readFileSync(path.join(__dirname, 'development.json'), 'utf8'));

function setting(name) {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : defaults[name];
}

function samplePort() {
  const port = Number(setting('SAMPLE_SERVER_PORT'));
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error('SAMPLE_SERVER_PORT must be a TCP port number');
  }
  return port;
}

function sampleOrigin() {
  return `http://127.0.0.1:${samplePort()}`;
}

module.exports = { setting, samplePort, sampleOrigin };
