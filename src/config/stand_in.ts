/** The local stand-in service that the settings fall back to in development. */
export const standIn = "http://localhost:8787";
