// Phones keep the saved state's key in the platform key store, read with the state.
export {};
