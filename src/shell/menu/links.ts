// Addresses the Help menu opens in the default browser.
export const HELP_PAGE_URL = "https://starloom.app/help";
export const HOME_PAGE_URL = "https://starloom.app";
