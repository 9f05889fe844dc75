// Phones load the whole app at once; browsers fetch these screens later (stackScreens.web.ts).
export * from './laterScreens';
