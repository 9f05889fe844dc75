/** The chat's security rules, as a Realtime Database takes them. */
export const rules: { rules: Record<string, unknown> };
