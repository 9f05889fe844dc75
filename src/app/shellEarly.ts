// Phones bundle the whole app in one file: there is no part to ask for ahead.
export {};
