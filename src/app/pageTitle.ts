// Phones show no page title; the browser build writes it (pageTitle.web.ts).
export const showPageTitle: (title: string) => void = () => undefined;
