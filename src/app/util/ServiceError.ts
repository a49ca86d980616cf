/** A request refused before it was sent: `name` says which check refused, `message` is shown. */
export class ServiceError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** The text of whatever was thrown, for showing it to the user. */
export function messageOf(error: unknown): string {
  if (error && typeof error === "object" && "message" in error) return String((error as Error).message);
  return String(error);
}
