/** An action of the application: its type text and an optional payload of any form. */
export type AppAction = { type: string; payload?: unknown };
