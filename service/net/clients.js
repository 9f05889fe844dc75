// Plain JavaScript so that both the REST service and the chat database's process (which runs
// without a TypeScript loader) can use it.
const { isIPv6 } = require('node:net');

/**
 * The client a socket address belongs to. IPv4, also in its IPv6-mapped form, is the address
 * itself; IPv6 is its /64, the block a single host or home line is handed, so that one machine
 * cannot count as thousands of clients by stepping through its own addresses.
 */
function clientAddress(address) {
  if (!address) return 'unknown';
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return bare;
  const [head, tail = ''] = bare.split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Closes, as soon as it is accepted, every connection beyond `max` open at once from one client,
 * before the server's own handlers see it. Beside a server's total cap this keeps one client
 * holding thousands of sockets from taking every place: the others still get in. Wraps the
 * server's 'connection' listeners as they are when called (http, ws on http); returns a view of
 * the counts.
 */
function capConnectionsPerClient(server, max) {
  const open = new Map();
  const listeners = server.listeners('connection');
  server.removeAllListeners('connection');
  server.on('connection', (socket) => {
    const client = clientAddress(socket.remoteAddress);
    const count = open.get(client) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = open.get(client) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
  return {
    openFrom: (address) => open.get(clientAddress(address)) ?? 0,
    get clients() {
      return open.size;
    },
  };
}

module.exports = { clientAddress, capConnectionsPerClient };
