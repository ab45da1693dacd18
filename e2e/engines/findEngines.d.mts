export function findFirefox(): string | null;
export function findWebKitDriver(): string | null;
export function findXvfbRun(): string | null;
