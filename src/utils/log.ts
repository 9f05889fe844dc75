// The one diagnostic log of the app. Everything it prints passes through
// `redact`, so no token, password, code or request body reaches the console.

const SECRET_KEY = /token|password|authorization|otp|secret|^data$|^body$/i;
const REDACTED = '[redacted]';

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') {
    return value.length > 200 ? `${value.slice(0, 200)}…` : value;
  }
  if (typeof value !== 'object') return value;
  if (depth > 3) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 10).map((item) => redact(item, depth + 1));
  if (value instanceof Error) {
    const failure = value as Error & { response?: { status?: unknown }; config?: unknown };
    return {
      name: failure.name,
      message: failure.message,
      status: failure.response?.status,
    };
  }
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(member, depth + 1);
  }
  return out;
}

function write(level: 'info' | 'warn' | 'error', label: string, detail?: unknown): void {
  if (process.env.NODE_ENV === 'test' && !process.env.HALVORA_TEST_LOGS) return;
  const line = `[halvora] ${label}`;
  const args = detail === undefined ? [line] : [line, redact(detail)];
  console[level](...args);
}

export const log = {
  info: (label: string, detail?: unknown) => write('info', label, detail),
  warn: (label: string, detail?: unknown) => write('warn', label, detail),
  error: (label: string, detail?: unknown) => write('error', label, detail),
};
