// Ports for `npm start`: whether one is free, the next free one, and who holds a taken one.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');

function listens(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Free for a server on every interface (the development server listens so) and on 127.0.0.1 (the
 * static server does): a holder of either would answer in place of ours.
 */
async function isPortFree(port) {
  return (await listens(port, undefined)) && (await listens(port, '127.0.0.1'));
}

/**
 * The first free port from `preferred` on, among the next `span`, skipping `reserved` (ports this
 * start has already chosen but not yet bound); null when all are taken.
 */
async function firstFreePort(preferred, span = 50, reserved = []) {
  for (let port = preferred; port < preferred + span && port <= 65535; port += 1) {
    if (!reserved.includes(port) && (await isPortFree(port))) return port;
  }
  return null;
}

/** The inodes of the listening TCP sockets on `port`, from the kernel's tables (Linux). */
function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = fs.readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || fields[3] !== '0A') continue;
      const local = fields[1].split(':').pop();
      if (parseInt(local, 16) === port) inodes.add(fields[9]);
    }
  }
  return inodes;
}

function commandOf(pid) {
  try {
    const text = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
    return text.length > 120 ? `${text.slice(0, 117)}...` : text;
  } catch {
    return '';
  }
}

/** The process listening on `port`: from /proc on Linux, else from lsof when there is one. */
function portHolder(port) {
  const inodes = listeningInodes(port);
  if (inodes.size > 0) {
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let fds;
      try {
        fds = fs.readdirSync(`/proc/${entry}/fd`);
      } catch {
        continue;
      }
      for (const fd of fds) {
        let target;
        try {
          target = fs.readlinkSync(`/proc/${entry}/fd/${fd}`);
        } catch {
          continue;
        }
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode && inodes.has(inode)) return { pid: Number(entry), command: commandOf(entry) };
      }
    }
    return null;
  }
  try {
    const out = execFileSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const pid = /^p(\d+)$/m.exec(out)?.[1];
    if (pid) return { pid: Number(pid), command: /^c(.*)$/m.exec(out)?.[1] ?? '' };
  } catch {
    // No lsof, or nothing it may see.
  }
  return null;
}

/** The project a development server on `port` serves, as it tells in its status answer. */
function devServerProject(port, timeoutMs = 1500) {
  return new Promise((resolve) => {
    const request = http.get({ host: 'localhost', port, path: '/status', timeout: timeoutMs }, (response) => {
      response.resume();
      const root = response.headers['x-react-native-project-root'];
      resolve(typeof root === 'string' ? decodeURI(root) : null);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(null));
  });
}

/** "pid 123 (node server.js), the development server of /work/other": who holds `port`. */
async function describePortHolder(port, askDevServer = true) {
  const holder = portHolder(port);
  const project = askDevServer ? await devServerProject(port) : null;
  const parts = [];
  if (holder) parts.push(`pid ${holder.pid}${holder.command ? ` (${holder.command})` : ''}`);
  if (project) parts.push(`the development server of ${project}`);
  return parts.length > 0 ? parts.join(', ') : 'another program';
}

module.exports = { isPortFree, firstFreePort, portHolder, devServerProject, describePortHolder };
