// Runs before every unit test file (jsdom).
export {};
