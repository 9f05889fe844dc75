// firebase-server and its rules engine keep children as properties of plain objects, so a key
// named like a member every object has ("constructor", "toString", "__proto__") reads as a
// child that already exists, or as a function, or replaces the object's prototype. Such keys
// (and every key starting with "~", so the mapping stays one to one) travel inside this server
// with one "~" in front, and leave it without.

const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

const encodeKey = (key) => (INHERITED.has(key) || key.startsWith('~') ? `~${key}` : key);
const decodeKey = (key) => (key.startsWith('~') ? key.slice(1) : key);

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

function mapKeys(value, map) {
  if (Array.isArray(value)) return value.map((item) => mapKeys(item, map));
  if (!isRecord(value)) return value;
  const out = {};
  for (const [key, item] of Object.entries(value)) {
    // Defined, not assigned: "__proto__" stays an ordinary member.
    Object.defineProperty(out, map(key), {
      value: mapKeys(item, map),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const mapPath = (path, map) =>
  path
    .split('/')
    .map((segment) => (segment === '' ? segment : map(segment)))
    .join('/');

module.exports = {
  encodeKey,
  decodeKey,
  encodeValue: (value) => mapKeys(value, encodeKey),
  decodeValue: (value) => mapKeys(value, decodeKey),
  encodePath: (path) => mapPath(path, encodeKey),
  decodePath: (path) => mapPath(path, decodeKey),
};
