function dataOf(answer: unknown): Record<string, unknown> | undefined {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

function requiredText(answer: unknown, field: string): string {
  const value = dataOf(answer)?.[field];
  if (typeof value !== 'string' || value === '') throw new Error(`signin: the answer has no ${field}`);
  return value;
}

/** The `backendPostfix` of a postfix lookup answer; throws when it is missing. */
export function postfixOf(answer: unknown): string {
  return requiredText(answer, 'backendPostfix');
}

/** The `token` of a sign-in answer; throws when it is missing. */
export function tokenOf(answer: unknown): string {
  return requiredText(answer, 'token');
}
