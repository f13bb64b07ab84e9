/**
 * The one diagnostic line every failure prints. It carries the error's text only: requests,
 * headers and bodies (which hold tokens and keys) are never passed here.
 */
export function printException(where: string, operation: string, error: unknown): void {
  console.log(`Exception - ${where} - ${operation}(): ${describeError(error)}`);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
