// Texts that the app shows in English whatever the language: the API client's error texts and
// the route pages. They live here so that every visible text still comes from src/l10n.
export const EnglishOnly = {
  networkError: 'Network error',
  timeoutError: 'Api not responded in time',
  unexpectedError: 'An unexpected error occurred',
  requestFailedWithStatus: (status: number) => `Request failed with status ${status}`,
  pageNotFound: 'Page Not Found',
  pageNotFoundMessage: (location: string) => `No page for the location "${location}".`,
  pageCannotOpen: 'Page cannot be opened',
  pageCannotOpenMessage: (location: string) =>
    `The location "${location}" is missing something this page needs.`,
  home: 'Home',
} as const;
