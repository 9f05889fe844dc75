// Phones restore the saved state from the store alone; only the browser reads it ahead.
export {};
